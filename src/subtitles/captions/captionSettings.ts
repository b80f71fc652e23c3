import type { KeyValueStorage } from "../../platform/storage/types";
import { readStoredJson, readStoredList, WriteQueue } from "../../shared/storedJson";

/** Stored: the JSON of the remembered caption offsets, most recently changed title first. */
export const CAPTION_OFFSETS_KEY = "caption_offsets";
/** Stored: the JSON of the caption style, which holds for every title. */
export const CAPTION_STYLE_KEY = "caption_style";

/** How far captions may be moved either way, in ms: ten minutes. */
export const CAPTION_OFFSET_LIMIT_MS = 600_000;
/** The offset buttons, in ms, in the order they stand. */
export const CAPTION_OFFSET_STEPS_MS = [-1000, -100, 100, 1000] as const;
/** Titles whose offset is remembered; the one changed longest ago is forgotten first. */
export const MAX_REMEMBERED_OFFSETS = 100;

export const CAPTION_SIZES = ["small", "normal", "large"] as const;
export const CAPTION_BACKGROUNDS = ["none", "shadow", "box"] as const;
export type CaptionSize = (typeof CAPTION_SIZES)[number];
export type CaptionBackground = (typeof CAPTION_BACKGROUNDS)[number];

export interface CaptionStyle {
  size: CaptionSize;
  background: CaptionBackground;
}

/** The look captions have until the viewer picks another. */
export const DEFAULT_CAPTION_STYLE: CaptionStyle = { size: "normal", background: "box" };

/** An offset in whole ms within the limit; anything else (text, NaN, too far) is no offset. */
export function captionOffsetOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  if (Math.abs(value) > CAPTION_OFFSET_LIMIT_MS) return 0;
  return Math.round(value);
}

/** The offset after one press of a step button, held at the limit. */
export function stepCaptionOffset(offsetMs: number, stepMs: number): number {
  const next = captionOffsetOf(offsetMs) + stepMs;
  return Math.max(-CAPTION_OFFSET_LIMIT_MS, Math.min(CAPTION_OFFSET_LIMIT_MS, next));
}

/**
 * An offset typed in seconds ("1.5", "+2", "-0,3", "−4"), in whole ms; undefined for a text that
 * is no number or lies beyond the limit, which leaves the offset as it was.
 */
export function parseTypedOffset(text: string): number | undefined {
  const normal = text
    .trim()
    .replace(/^\u2212/, "-")
    .replace(",", ".");
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(normal)) return undefined;
  const ms = Math.round(Number(normal) * 1000);
  return Math.abs(ms) <= CAPTION_OFFSET_LIMIT_MS ? ms : undefined;
}

/** The offset in seconds with its sign, such as "+1.5 s", "−0.3 s" or "0.0 s". */
export function formatCaptionOffset(offsetMs: number): string {
  const seconds = (Math.abs(offsetMs) / 1000).toFixed(1);
  if (seconds === "0.0") return "0.0 s";
  return `${offsetMs < 0 ? "\u2212" : "+"}${seconds} s`;
}

/** The text that says how far the captions are moved: "Captions +1.5 s". */
export const captionOffsetLabel = (offsetMs: number) => `Captions ${formatCaptionOffset(offsetMs)}`;

/**
 * The name an offset is remembered under: the title's TMDB id when it has one, else the URI it
 * plays. Undefined when there is neither, and nothing is remembered.
 */
export function captionTitleKey(
  tmdbId: unknown,
  streamUri: string | undefined,
): string | undefined {
  if ((typeof tmdbId === "string" && tmdbId !== "") || typeof tmdbId === "number") {
    return `tmdb:${tmdbId}`;
  }
  return streamUri ? `uri:${streamUri}` : undefined;
}

interface RememberedOffset {
  title: string;
  offsetMs: number;
}

/** The remembered offsets, newest first; entries that do not read are left out. */
function parseOffsets(stored: string | null): RememberedOffset[] {
  const isOffset = (entry: unknown): entry is RememberedOffset =>
    typeof entry === "object" &&
    entry !== null &&
    typeof (entry as RememberedOffset).title === "string" &&
    captionOffsetOf((entry as RememberedOffset).offsetMs) !== 0;
  return readStoredList(stored, isOffset) ?? [];
}

/** The stored style; a field that is missing or holds an unknown value keeps its default. */
export function parseCaptionStyle(stored: string | null): CaptionStyle {
  const value = readStoredJson(stored);
  const record =
    typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  const pick = <T extends string>(options: readonly T[], found: unknown, fallback: T): T =>
    options.find((option) => option === found) ?? fallback;
  return {
    size: pick(CAPTION_SIZES, record.size, DEFAULT_CAPTION_STYLE.size),
    background: pick(CAPTION_BACKGROUNDS, record.background, DEFAULT_CAPTION_STYLE.background),
  };
}

/**
 * The remembered caption offsets and style in the key-value storage. Changes are written one
 * after another, each reading what the one before wrote, so quick presses never undo each other.
 * A read or write that fails gives the default and goes to `onError`.
 */
export function createCaptionSettingsStore(
  storage: KeyValueStorage,
  onError: (error: unknown) => void,
) {
  const writes = new WriteQueue();
  const readNow = (key: string) =>
    storage.getItem(key).catch((error: unknown) => {
      onError(error);
      return null;
    });
  // A read waits for the writes queued before it, so it sees what the viewer last chose. The
  // read inside a queued write must not wait for the queue it stands in.
  const read = (key: string) => writes.settled().then(() => readNow(key));
  const queue = (write: () => Promise<void>) => writes.run(write).catch(onError);

  return {
    async readOffset(title: string): Promise<number> {
      const entry = parseOffsets(await read(CAPTION_OFFSETS_KEY)).find((e) => e.title === title);
      return entry ? captionOffsetOf(entry.offsetMs) : 0;
    },

    /** Remembers a title's offset as the newest; no offset forgets the title. */
    saveOffset(title: string, offsetMs: number): Promise<void> {
      return queue(async () => {
        const others = parseOffsets(await readNow(CAPTION_OFFSETS_KEY)).filter(
          (entry) => entry.title !== title,
        );
        const offset = captionOffsetOf(offsetMs);
        const next = offset === 0 ? others : [{ title, offsetMs: offset }, ...others];
        await storage.setItem(
          CAPTION_OFFSETS_KEY,
          JSON.stringify(next.slice(0, MAX_REMEMBERED_OFFSETS)),
        );
      });
    },

    async readStyle(): Promise<CaptionStyle> {
      return parseCaptionStyle(await read(CAPTION_STYLE_KEY));
    },

    saveStyle(style: CaptionStyle): Promise<void> {
      return queue(() => storage.setItem(CAPTION_STYLE_KEY, JSON.stringify(style)));
    },
  };
}

export type CaptionSettingsStore = ReturnType<typeof createCaptionSettingsStore>;
