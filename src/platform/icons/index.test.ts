/*
 * Checks each bundled glyph's code point against the icon package's full table, so that a wrong
 * number cannot silently draw another icon.
 */
import { FEATHER_GLYPHS, IONICONS_GLYPHS, MATERIAL_GLYPHS } from "./index";

const GLYPH_TABLES = "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps";

describe("the icon sets' own glyph tables", () => {
  it.each([
    ["MaterialIcons", MATERIAL_GLYPHS],
    ["Feather", FEATHER_GLYPHS],
    ["Ionicons", IONICONS_GLYPHS],
  ])("give each %s glyph the code point of the font's full table", (font, glyphs) => {
    const full: Record<string, number> = jest.requireActual(`${GLYPH_TABLES}/${font}.json`);
    for (const [name, codePoint] of Object.entries(glyphs)) {
      // The name is compared too, so a failure shows which glyph differs; one missing from the
      // table gives undefined and fails.
      expect([name, codePoint]).toEqual([name, full[name]]);
    }
  });
});
