import type { RemoteEvent } from "./types";

/** What Android TV's key stream sends for one key (react-native-tvos's HWEvent). */
export interface TVKeyEvent {
  eventType?: string;
  /** 0 for a key going down, 1 for it coming up; absent or -1 when the platform does not say. */
  eventKeyAction?: number;
  tag?: number;
}

const KEY_DOWN = 0;
const KEY_UP = 1;

/**
 * One event per press. Android sends a short key on its release, and a held key first as its
 * long form while it goes down and again when it comes up; the second long form is dropped so a
 * held key seeks once. A key-down of a short key only comes when key-down events are switched on.
 */
export function remoteEventOf(event: TVKeyEvent): RemoteEvent | undefined {
  const type = event.eventType;
  if (typeof type !== "string" || type === "") return undefined;
  const isLong = type.startsWith("long");
  if (isLong && event.eventKeyAction === KEY_UP) return undefined;
  if (!isLong && event.eventKeyAction === KEY_DOWN) return undefined;
  return { type, target: event.tag ?? null };
}
