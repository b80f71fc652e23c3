/** Texts of the subtitle panels. */
export const SUBTITLE_PANEL_TEXT = {
  languageHeading: "Language",
  subtitlesHeading: "Subtitles",
  off: "Off",
  /** A row of the stream's own subtitles: its name, then this. */
  inStream: (name: string) => `${name} (in stream)`,
  close: "Close",
  /** Read out for the spinner while the catalogue is refreshed. */
  loading: "Loading subtitles",
  downloaded: "Download Subtitle Success",
} as const;
