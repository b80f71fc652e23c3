/** A subtitle as a stream source or a catalogue script describes it. */
export interface SubtitleOffer {
  file: string;
  /** Language name, matched against the name of the chosen subtitle language. */
  label: string;
  type?: string;
  /** Name of the source shown in the subtitle row; read from catalogue offers only. */
  provider?: string;
  kind?: string;
  headers?: Record<string, string>;
}

/** The stream's own subtitles, listed in a panel beside the catalogue's. */
export interface StreamSubtitles {
  rows: readonly { index: number; label: string }[];
  /** The index of the one shown; undefined when none is. */
  chosen: number | undefined;
  onChoose(index: number): void;
}

/** Opens the subtitle panel. */
export interface SubtitlePanelHandle {
  show(): void;
}
