/**
 * Wording that the pickers share for titles, closing and copying.
 */
export const PICKER_TEXT = {
  qualityTitle: "Choose Quality",
  serverTitle: "Choose Servers",
  tvServerTitle: "List Severs",
  speedTitle: "Choose Speed",
  close: "Close",
  copied: "Copied to Clipboard",
} as const;
