import type { MediaVideo } from "../platform/mediaLibrary/types";
import { readStoredList, WriteQueue } from "../shared/storedJson";

/** The store key of the recent list: the JSON text of an array of entries, newest first. */
export const RECENT_KEY = "RECENT_DATA";

/** A video played from an album, kept as the media library delivered it. */
export type RecentEntry = MediaVideo;

interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

function isEntry(value: unknown): value is RecentEntry {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return typeof record.uri === "string" && typeof record.filename === "string";
}

/**
 * The stored list, or null when it cannot be read: not JSON, or not an array. Entries that are
 * not records with a text `uri` and `filename` cannot be shown or played and are left out.
 */
export function parseRecentList(stored: string): RecentEntry[] | null {
  return readStoredList(stored, isEntry);
}

/**
 * The list shown by the Recent tab after a read of the store: the stored list when there is a
 * readable one, otherwise the list it showed before.
 */
export function listAfterRead(shown: RecentEntry[], stored: string | null): RecentEntry[] {
  if (stored === null) return shown;
  return parseRecentList(stored) ?? shown;
}

/** The Albums screen's working list: the stored one, or empty when absent or unreadable. */
export function workingListFrom(stored: string | null): RecentEntry[] {
  return (stored === null ? null : parseRecentList(stored)) ?? [];
}

/**
 * Records a played video: the video first, then the whole list. A video whose `uri` is already
 * in the list (exact text) keeps the entry where it is, and null says there is nothing to write.
 */
export function recordPlayed(list: RecentEntry[], video: RecentEntry): RecentEntry[] | null {
  if (list.some((entry) => entry.uri === video.uri)) return null;
  return [video, ...list];
}

/**
 * The Albums screen's side of the list: read once when the screen opens, then each play is
 * added in turn. A play that comes before the read has finished waits for it, so it cannot
 * overwrite what was stored. Failed writes go to `onWriteFailed`; the working list keeps the
 * entry for the rest of the visit.
 */
export function openRecentRecorder(store: TextStore, onWriteFailed: (error: unknown) => void) {
  const queue = new WriteQueue();
  let working: RecentEntry[] = [];
  // The read starts at once, and every play waits for it.
  const stored = store.getItem(RECENT_KEY).then(workingListFrom, () => []);
  void queue.run(async () => {
    working = await stored;
  });
  return {
    record(video: RecentEntry): Promise<RecentEntry[]> {
      return queue.run(async () => {
        const next = recordPlayed(working, video);
        if (next === null) return working;
        store.setItem(RECENT_KEY, JSON.stringify(next)).catch(onWriteFailed);
        working = next;
        return next;
      });
    },
  };
}
