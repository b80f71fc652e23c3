/**
 * @jest-environment node
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { TextDecoder } from "node:util";

describe("the bundled icon fonts", () => {
  it("are what the glyph tables make of the icon package's fonts (npm run icons)", async () => {
    // The test set-up's TextDecoder reads only UTF-8; the font tools read names in UTF-16.
    globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
    const { ICON_FONTS_DIR, makeIconFonts } =
      jest.requireActual<typeof import("./icon-fonts")>("./icon-fonts");
    const fonts = await makeIconFonts();
    for (const [file, bytes] of fonts) {
      const bundled = readFileSync(path.join(ICON_FONTS_DIR, file));
      expect([file, bundled.equals(bytes)]).toEqual([file, true]);
    }
  });
});
