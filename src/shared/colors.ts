/**
 * One fixed palette of named colours; MAIN and RED are equal.
 */
export const COLOR = {
  MAIN: "#EE4B2A",
  MAIN_TEXT: "white",
  SUB_TEXT: "#e6e6e6",
  SECONDARY: "rgba(87,75,144,0.1)",
  WHITE: "#FFFFFF",
  RED: "#EE4B2A",
  BORDER: "rgba(255,255,255,0.1)",
  BG: "black",
  MENU: "#262626",
} as const;
