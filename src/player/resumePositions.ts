import type { KeyValueStorage } from "../platform/storage/types";
import { readStoredList, WriteQueue } from "../shared/storedJson";

/** Stored: the JSON of the positions of videos the app opened itself, most recent first. */
export const RESUME_KEY = "RESUME_DATA";
/** Videos whose position is kept; the one played longest ago is forgotten first. */
export const MAX_RESUME_ENTRIES = 200;
/** While playing, the position is written at most this often. */
export const RESUME_SAVE_INTERVAL_MS = 5000;
/** A video watched this far, */
export const WATCHED_SHARE = 0.95;
/** or with fewer seconds than this left, starts again from the beginning. */
export const WATCHED_REMAINING_SECONDS = 10;
/** Positions before this are the beginning; nobody wants to be told "Resumed at 00:00". */
export const MIN_RESUME_SECONDS = 1;

export interface ResumeEntry {
  uri: string;
  /** Seconds. */
  position: number;
  /** Seconds. */
  duration: number;
}

/** What a player was opened with, as far as resuming is concerned. */
export interface PlayerOpening {
  source?: unknown;
  listLinks?: unknown;
  isPlayerActivity?: unknown;
}

/**
 * The URI whose position this app keeps, for a player the app opened itself (a device video, a
 * Recent entry, a typed link). A title of the native host has its own resume (`recentTime`, and
 * the position handed back when it finishes), so it gets none here.
 */
export function appOpenedUri(opening: PlayerOpening): string | undefined {
  if (opening.isPlayerActivity) return undefined;
  if (Array.isArray(opening.listLinks) && opening.listLinks.length > 0) return undefined;
  return typeof opening.source === "string" && opening.source !== "" ? opening.source : undefined;
}

const isSeconds = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

/** Whether a video at this position counts as seen to its end. */
export function isWatched(position: number, duration: number): boolean {
  return position >= duration * WATCHED_SHARE || duration - position < WATCHED_REMAINING_SECONDS;
}

/** Where a video with this entry starts: its position, or 0 when it was watched or never begun. */
export function startPositionOf(entry: ResumeEntry | undefined): number {
  if (!entry || !isSeconds(entry.position) || !isSeconds(entry.duration)) return 0;
  if (entry.position < MIN_RESUME_SECONDS || isWatched(entry.position, entry.duration)) return 0;
  return entry.position;
}

function isEntry(value: unknown): value is ResumeEntry {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.uri === "string" && isSeconds(record.position) && isSeconds(record.duration);
}

/** The stored entries, newest first; data that does not read, or entries that do not, are none. */
export function parseResumeList(stored: string | null): ResumeEntry[] {
  return readStoredList(stored, isEntry) ?? [];
}

/**
 * The list after a video was left at `position`: its entry first, or none when the position is
 * not worth resuming at (watched, barely begun, or of a stream with no length such as a live one).
 */
export function withPosition(list: readonly ResumeEntry[], entry: ResumeEntry): ResumeEntry[] {
  const others = list.filter((other) => other.uri !== entry.uri);
  const keep = isEntry(entry) && entry.duration > 0 && startPositionOf(entry) > 0;
  return (keep ? [entry, ...others] : others).slice(0, MAX_RESUME_ENTRIES);
}

// Writes to one storage go one after another, whichever player makes them: each reads the list
// the one before wrote, so a player that closes as the next one opens loses nothing.
const writeQueues = new WeakMap<KeyValueStorage, WriteQueue>();

function queueWrite(storage: KeyValueStorage, write: () => Promise<void>): Promise<void> {
  let queue = writeQueues.get(storage);
  if (!queue) writeQueues.set(storage, (queue = new WriteQueue()));
  return queue.run(write);
}

/**
 * One player's side of the resume list, for the video at `uri`: where it starts, and its
 * position written while it plays (at most every `RESUME_SAVE_INTERVAL_MS`) and when it is left.
 * Failures go to `onError`; the video then simply starts at the beginning next time.
 */
export function openResumeRecorder(options: {
  storage: KeyValueStorage;
  uri: string;
  now?: () => number;
  onError(error: unknown): void;
}) {
  const { storage, uri, onError } = options;
  const now = options.now ?? Date.now;
  let lastWrite = now();
  let last: ResumeEntry | undefined;

  const write = (entry: ResumeEntry) => {
    lastWrite = now();
    return queueWrite(storage, async () => {
      const list = parseResumeList(await storage.getItem(RESUME_KEY));
      await storage.setItem(RESUME_KEY, JSON.stringify(withPosition(list, entry)));
    }).catch(onError);
  };

  return {
    /** Where the video starts: its kept position, or 0. */
    async startPosition(): Promise<number> {
      try {
        const list = parseResumeList(await storage.getItem(RESUME_KEY));
        return startPositionOf(list.find((entry) => entry.uri === uri));
      } catch (error) {
        onError(error);
        return 0;
      }
    },

    /** A progress report while playing. */
    report(position: number, duration: number): void {
      last = { uri, position, duration };
      if (now() - lastWrite >= RESUME_SAVE_INTERVAL_MS) void write(last);
    },

    /** The player is being left: the last reported position is written now. */
    flush(): Promise<void> {
      return last ? write(last) : Promise.resolve();
    },
  };
}

export type ResumeRecorder = ReturnType<typeof openResumeRecorder>;
