/*
 * Checks the reason unservableBuild gives for refusing a build, or undefined when it accepts one.
 * Each case gets its own temporary root, passed in as an argument, so the real dist directory
 * plays no part.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { unservableBuild } from "./sample-world";

describe("serving an existing web build (ORVELLA_SKIP_BUILD=1)", () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), "orvella-build-"));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const built = (stamp?: string) => {
    mkdirSync(path.join(root, "dist", "demo"), { recursive: true });
    writeFileSync(path.join(root, "dist", "demo", "index.html"), "<html></html>");
    if (stamp !== undefined) writeFileSync(path.join(root, "dist", "demo-build.json"), stamp);
  };

  // The page is checked before the stamp, so the first case never reaches a port. In the last,
  // JSON.parse throws and the port stays undefined, which is worded as unknown; 8133 parses to a
  // number and is named.
  it.each([
    { stamp: undefined, built: false, reason: "There is no web build in dist/demo" },
    { stamp: '{"port":8080}', built: true, reason: undefined },
    {
      stamp: '{"port":8133}',
      built: true,
      reason: "The web build in dist/demo was made for port 8133, not for 8080",
    },
    {
      stamp: "{not json",
      built: true,
      reason: "The web build in dist/demo was made for an unknown port, not for 8080",
    },
  ])("on port 8080, a build stamped $stamp: $reason", async ({ stamp, built: exists, reason }) => {
    if (exists) built(stamp);
    expect(await unservableBuild("demo", 8080, root)).toBe(reason);
  });
});
