import type { Ref } from "react";

import type { SubtitleCue } from "./cues";
import type { SubtitlePanelHandle } from "./types";
import type { StreamSource } from "../player/sources";

export interface SubtitlePanelProps {
  ref?: Ref<SubtitlePanelHandle>;
  links: StreamSource[];
  subs: unknown[];
  title?: string;
  year?: string;
  season?: number | string;
  episode?: number | string;
  type?: string;
  imdb_id?: string;
  tmdb_id?: string | number;
  /** The preselected language's `id`. */
  sub_id: string;
  /** A subtitle has been loaded: its complete cue list. */
  onChange(cues: SubtitleCue[]): void;
  /** The user chose no subtitles. */
  onOff(): void;
}

/**
 * Finds, downloads and reads subtitles for the title. Until the catalogue search is wired in it
 * offers nothing and leaves its handle empty, so the subtitle button does nothing yet.
 */
export function SubtitlePanel(_props: SubtitlePanelProps) {
  return null;
}
