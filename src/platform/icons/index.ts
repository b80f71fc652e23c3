import createIconSet from "@expo/vector-icons/createIconSet";

import { FEATHER_GLYPHS, IONICONS_GLYPHS, MATERIAL_GLYPHS } from "./glyphs";

export { FEATHER_GLYPHS, IONICONS_GLYPHS, MATERIAL_GLYPHS };

// Each font holds only its set's glyphs (tools/icon-fonts.ts), so its family name is the app's
// own: a font of the package's own name may be the whole one, and the other way round.
// Bundlers resolve only a literal path in require().
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  "orvella-material",
  require("../../assets/fonts/material.ttf"),
);
export const Feather = createIconSet(
  FEATHER_GLYPHS,
  "orvella-feather",
  require("../../assets/fonts/feather.ttf"),
);
export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  "orvella-ionicons",
  require("../../assets/fonts/ionicons.ttf"),
);
