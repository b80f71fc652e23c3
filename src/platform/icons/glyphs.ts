// The glyphs the app draws, by name, from three icon fonts. Each set carries only these: a set's
// whole glyph table is tens of kilobytes that every screen would load first, and its whole font
// hundreds. The fonts bundled with the app hold these glyphs alone (`npm run icons` makes them
// from the icon package's fonts). A glyph not listed here is a type error where it is used.

/** Code points in the Material Icons font, as its own glyph table has them. */
export const MATERIAL_GLYPHS = {
  audiotrack: 58273,
  check: 58826,
  close: 58829,
  "keyboard-backspace": 58135,
  lock: 59543,
  "lock-open": 59544,
  pause: 57396,
  "picture-in-picture-alt": 59665,
  "play-arrow": 57399,
  "radio-button-checked": 59447,
  "radio-button-unchecked": 59446,
  replay: 57410,
  speed: 59876,
};

export const FEATHER_GLYPHS = {
  "arrow-left": 61712,
  "chevron-right": 61744,
  folder: 61808,
  home: 61828,
  list: 61841,
  settings: 61907,
  x: 61974,
};

export const IONICONS_GLYPHS = {
  "arrow-back-sharp": 61740,
};
