import type { Logger } from "../../platform/log";
import type { KeyValueStorage } from "../../platform/storage/types";
import { SUBS_COUNTRY } from "../../subtitles/languages";

/** Stored: the language code of the audio the viewer last chose, preferred in every stream. */
export const AUDIO_LANGUAGE_KEY = "audio_language";

export const TRACK_TEXT = {
  audio: "Audio",
  inStream: "in stream",
  untitled: (position: number) => `Track ${position}`,
} as const;

/** One of the stream's own tracks as the pickers show it. */
export interface StreamTrackRow {
  /** The view's index of the track. */
  index: number;
  /** Unique within its list. */
  label: string;
  /** The primary language subtag ("en"), when the stream names one. */
  language: string | undefined;
  /** The stream marks it as its own choice. */
  selected: boolean;
}

// Three-letter codes (both ISO 639-2 forms) of the languages the app names, to two letters.
const THREE_LETTER: Record<string, string> = {
  ara: "ar",
  chi: "zh",
  zho: "zh",
  hrv: "hr",
  dut: "nl",
  nld: "nl",
  nor: "no",
  eng: "en",
  fre: "fr",
  fra: "fr",
  ger: "de",
  deu: "de",
  ell: "el",
  gre: "el",
  heb: "he",
  ita: "it",
  ind: "id",
  jpn: "ja",
  lav: "lv",
  pol: "pl",
  por: "pt",
  rum: "ro",
  ron: "ro",
  rus: "ru",
  spa: "es",
  srp: "sr",
  scc: "sr",
  swe: "sv",
  tha: "th",
  tur: "tr",
  ukr: "uk",
  vie: "vi",
};

/** "en-US", "ENG", "eng" → "en"; anything that is no language code → undefined. */
export function languageCode(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const primary = value.trim().toLowerCase().split(/[-_]/)[0] ?? "";
  if (!/^[a-z]{2,3}$/.test(primary) || primary === "und") return undefined;
  return THREE_LETTER[primary] ?? primary;
}

function languageName(code: string | undefined): string | undefined {
  if (!code) return undefined;
  return SUBS_COUNTRY.find((row) => row.code === code)?.name ?? code.toUpperCase();
}

/**
 * The rows for a track list as the view reported it, checked as outside input: entries without
 * a whole non-negative index, and repeats of an index, are dropped. A track is named by its title,
 * else its language, else its place ("Track 2"); names that repeat get their place in the list.
 */
export function trackRows(tracks: unknown): StreamTrackRow[] {
  if (!Array.isArray(tracks)) return [];
  const seen = new Set<number>();
  const rows: StreamTrackRow[] = [];
  for (const track of tracks as unknown[]) {
    if (typeof track !== "object" || track === null) continue;
    const { index, title, language, selected } = track as Partial<Record<string, unknown>>;
    if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || seen.has(index)) {
      continue;
    }
    seen.add(index);
    const code = languageCode(language);
    const name = typeof title === "string" ? title.trim() : "";
    rows.push({
      index,
      label: name || languageName(code) || TRACK_TEXT.untitled(rows.length + 1),
      language: code,
      selected: selected === true,
    });
  }
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(row.label, (counts.get(row.label) ?? 0) + 1);
  return rows.map((row, position) =>
    (counts.get(row.label) ?? 0) > 1 ? { ...row, label: `${row.label} (${position + 1})` } : row,
  );
}

export interface StreamTrackState {
  audio: readonly StreamTrackRow[];
  text: readonly StreamTrackRow[];
  /** The audio track the view is told to play; undefined leaves the stream's own choice. */
  audioIndex: number | undefined;
  /** The in-stream subtitle shown; undefined shows none. */
  textIndex: number | undefined;
}

const EMPTY: StreamTrackState = {
  audio: [],
  text: [],
  audioIndex: undefined,
  textIndex: undefined,
};

/**
 * The stream's own audio and subtitle tracks, read from the video view's reports, and which of
 * them play. Lists may come late, change or vanish (an HLS quality change reports them again):
 * a choice whose track is gone falls back to the preferred language, else the stream's own. The
 * viewer's audio language is stored and preferred in every stream after.
 */
export class StreamTrackChoice {
  private state: StreamTrackState = EMPTY;
  private readonly listeners = new Set<() => void>();
  private preferredLanguage: string | undefined;
  // Hand choices outrank the preference while their tracks are there; they outlive a new load of
  // the stream (a quality change), whose tracks come back with the same indexes.
  private chosenAudio: number | undefined;
  private chosenText: number | undefined;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly log: Logger,
  ) {
    storage.getItem(AUDIO_LANGUAGE_KEY).then(
      (stored) => {
        this.preferredLanguage ??= languageCode(stored);
        this.update({ audioIndex: this.audioFor(this.state.audio) });
      },
      (error: unknown) => log("The audio language could not be read:", error),
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): StreamTrackState => this.state;

  /** A new load starts: its tracks are not known yet (and a view may never report any). */
  loadStarted(): void {
    this.update(EMPTY);
  }

  /** Another stream (another server): the hand choices go; the language preference stays. */
  streamChanged(): void {
    this.chosenAudio = undefined;
    this.chosenText = undefined;
    this.update(EMPTY);
  }

  audioTracksReported(tracks: unknown): void {
    const audio = trackRows(tracks);
    this.update({ audio, audioIndex: this.audioFor(audio) });
  }

  textTracksReported(tracks: unknown): void {
    const text = trackRows(tracks);
    const chosen = this.chosenText;
    this.update({ text, textIndex: text.some((row) => row.index === chosen) ? chosen : undefined });
  }

  chooseAudio(index: number): void {
    const row = this.state.audio.find((track) => track.index === index);
    if (!row) return;
    this.chosenAudio = index;
    this.update({ audioIndex: index });
    if (!row.language) return;
    this.preferredLanguage = row.language;
    this.storage
      .setItem(AUDIO_LANGUAGE_KEY, row.language)
      .catch((error: unknown) => this.log("The audio language could not be stored:", error));
  }

  /** Shows an in-stream subtitle; undefined (or a track that is not there) shows none. */
  chooseText(index: number | undefined): void {
    const present = this.state.text.some((row) => row.index === index);
    this.chosenText = present ? index : undefined;
    this.update({ textIndex: this.chosenText });
  }

  /** The audio row the picker marks: the one playing, else the stream's own choice, else the first. */
  playingAudio(): StreamTrackRow | undefined {
    const { audio, audioIndex } = this.state;
    return (
      audio.find((row) => row.index === audioIndex) ?? audio.find((row) => row.selected) ?? audio[0]
    );
  }

  private audioFor(audio: readonly StreamTrackRow[]): number | undefined {
    if (audio.some((row) => row.index === this.chosenAudio)) return this.chosenAudio;
    const preferred = this.preferredLanguage;
    return preferred ? audio.find((row) => row.language === preferred)?.index : undefined;
  }

  private update(change: Partial<StreamTrackState>): void {
    const next = { ...this.state, ...change };
    const same = (Object.keys(next) as (keyof StreamTrackState)[]).every(
      (key) => next[key] === this.state[key],
    );
    if (same) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
