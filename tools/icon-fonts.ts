import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";

import subsetFont from "subset-font";

import { FEATHER_GLYPHS, IONICONS_GLYPHS, MATERIAL_GLYPHS } from "../src/platform/icons/glyphs";

const PACKAGE_FONTS =
  "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts";
export const ICON_FONTS_DIR = "src/assets/fonts";

/** Each bundled icon font: the icon package's font it is cut from, and the glyphs it keeps. */
const ICON_FONTS = [
  { file: "material.ttf", from: "MaterialIcons.ttf", glyphs: MATERIAL_GLYPHS },
  { file: "feather.ttf", from: "Feather.ttf", glyphs: FEATHER_GLYPHS },
  { file: "ionicons.ttf", from: "Ionicons.ttf", glyphs: IONICONS_GLYPHS },
];

/** The bundled icon fonts as the glyph tables make them now, by file name. */
export async function makeIconFonts(cwd = process.cwd()): Promise<Map<string, Buffer>> {
  const fonts = new Map<string, Buffer>();
  for (const { file, from, glyphs } of ICON_FONTS) {
    const whole = await readFile(path.join(cwd, PACKAGE_FONTS, from));
    const text = String.fromCodePoint(...Object.values(glyphs));
    fonts.set(file, await subsetFont(whole, text, { targetFormat: "truetype" }));
  }
  return fonts;
}

if (require.main === module) {
  makeIconFonts()
    .then(async (fonts) => {
      for (const [file, bytes] of fonts) {
        await writeFile(path.join(ICON_FONTS_DIR, file), bytes);
        console.log(`${path.join(ICON_FONTS_DIR, file)}: ${bytes.length} bytes`);
      }
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
