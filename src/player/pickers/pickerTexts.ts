export const PICKER_TEXT = {
  qualityTitle: "Choose Quality",
  serverTitle: "Choose Servers",
  speedTitle: "Choose Speed",
  close: "Close",
  copied: "Copied to Clipboard",
} as const;
