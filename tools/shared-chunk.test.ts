/**
 * @jest-environment node
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { modulesOf, moveSharedChunk } from "./shared-chunk";

const JS = "_expo/static/js/web";
/**
 * Ends in the form modulesOf matches, such as "},12,[]);" for id 12. The match is anchored to a
 * line's end, so definitions must be joined with newlines.
 */
const define = (id: number, map: string) => `__d(function(g,r,i,a,m,e,d){},${id},${map});`;

/** An exported web build: its page, and its scripts by name. */
function writeBuild(scripts: Record<string, string>) {
  const dir = mkdtempSync(path.join(tmpdir(), "shared-chunk-"));
  mkdirSync(path.join(dir, JS), { recursive: true });
  for (const [name, text] of Object.entries(scripts)) writeFileSync(path.join(dir, JS, name), text);
  const tag = (name: string) => `<script src="/${JS}/${name}" defer></script>`;
  writeFileSync(
    path.join(dir, "index.html"),
    `<body>${tag("__expo-metro-runtime-1.js")}${tag("__common-2.js")}<script data-app-bundle="/${JS}/index-3.js">boot</script></body>`,
  );
  // Each reader goes back to the disk when called, so a test sees the files as they are before or
  // after move().
  return {
    page: () => readFileSync(path.join(dir, "index.html"), "utf8"),
    script: (name: string) => readFileSync(path.join(dir, JS, name), "utf8"),
    exists: (name: string) => existsSync(path.join(dir, JS, name)),
    move: () => moveSharedChunk(dir, "index-3.js"),
  };
}

/**
 * 901 also requires 12, which the entry defines in the first move test. That doesn't hold the
 * chunk back: only what the other chunks require of 900 and 901 counts.
 */
const SHARED = [define(900, "[]"), define(901, "[900,12]")].join("\n");

describe("the chunk of shared modules", () => {
  it("reads ids from both forms of a dependency map", () => {
    const bundle = [
      define(10, "[11,12]"),
      define(11, '{"0":12,"1":900,"paths":{"900":"/_expo/static/js/web/later-1.js"}}'),
    ].join("\n");
    // 900 comes from the "1" entry; the value of "paths" is an object, not a number, so it is
    // skipped.
    expect(modulesOf(bundle)).toEqual({
      defined: new Set([10, 11]),
      required: new Set([11, 12, 900]),
    });
  });

  it("goes into the chunks that use it, and the page no longer loads it at start", () => {
    const build = writeBuild({
      "__expo-metro-runtime-1.js": "runtime",
      "__common-2.js": SHARED,
      "index-3.js": define(12, "[]"),
      "tv-4.js": define(20, "[901,12]"),
      "ads-5.js": define(30, "[12]"),
    });
    // tv-4.js requires 901, so the shared text is put before its own; ads-5.js requires only 12
    // and stays as it was.
    build.move();
    expect(build.page()).not.toContain("__common-2.js");
    expect(build.exists("__common-2.js")).toBe(false);
    expect(build.page()).toContain("__expo-metro-runtime-1.js");
    expect(build.script("tv-4.js")).toBe(`${SHARED}\n${define(20, "[901,12]")}`);
    expect(build.script("ads-5.js")).toBe(define(30, "[12]"));
  });

  it("stays loaded at start when the app's bundle itself requires one of its modules", () => {
    const build = writeBuild({
      "__common-2.js": SHARED,
      "index-3.js": define(12, '{"0":900,"paths":{}}'),
      "tv-4.js": define(20, "[901]"),
    });
    // Read before the move as the baseline. The entry requires 900, so the move gives up before
    // its first write, and even tv-4.js, which needs 901, is left unchanged.
    const page = build.page();
    build.move();
    expect(build.page()).toBe(page);
    expect(build.exists("__common-2.js")).toBe(true);
    expect(build.script("tv-4.js")).toBe(define(20, "[901]"));
  });
});
