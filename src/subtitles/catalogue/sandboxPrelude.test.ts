/*
 * Guards against a stale generated file: it rebuilds the prelude's text from its source and
 * compares that with the text that was checked in.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { sandboxPreludeText } from "../../../tools/catalogue/sandboxPreludeText";
import { SANDBOX_PRELUDE } from "./sandboxPrelude.generated";

describe("the sandbox prelude", () => {
  it("is built from sandboxPrelude.js as it stands (run tools/catalogue/build-sandbox-libs.ts)", () => {
    const file = readFileSync(path.join(__dirname, "sandboxPrelude.js"), "utf8");
    expect(SANDBOX_PRELUDE).toBe(sandboxPreludeText(file));
  });
});
