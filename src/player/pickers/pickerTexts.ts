/**
 * Holds the pickers' fixed wording; `as const` keeps each text a literal type.
 */
export const PICKER_TEXT = {
  qualityTitle: "Choose Quality",
  serverTitle: "Choose Servers",
  tvServerTitle: "List Severs",
  speedTitle: "Choose Speed",
  audioTitle: "Choose Audio",
  close: "Close",
  copied: "Copied to Clipboard",
} as const;
