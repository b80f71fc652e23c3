import type { RemoteKey } from "./types";
import { type Clock, systemClock } from "../clock";

/** A key held this long counts as a long press. */
export const LONG_PRESS_MS = 500;

const KEYS: Readonly<Record<string, RemoteKey>> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
  Enter: "select",
  NumpadEnter: "select",
};

/** A held key whose long form has been sent. */
const LONG = Symbol("long press sent");

const LONG_FORMS: Partial<Record<RemoteKey, RemoteKey>> = { left: "longLeft", right: "longRight" };

export interface KeyboardKey {
  key: string;
  code?: string;
  repeat?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/**
 * A computer's keyboard as a remote: arrows, and Enter on either pad as select. Like Android TV,
 * a key counts when it comes up, and left or right held past LONG_PRESS_MS count once, as their
 * long form, when the hold is reached; their release then adds nothing.
 */
export function createKeyboardRemote(
  emit: (type: RemoteKey) => void,
  // The system clock calls the timers as plain functions: a browser's throw when called as an
  // object's methods.
  timers: Pick<Clock, "setTimeout" | "clearTimeout"> = systemClock,
) {
  const held = new Map<RemoteKey, unknown>();
  const keyOf = (event: KeyboardKey): RemoteKey | undefined => {
    if (event.ctrlKey || event.altKey || event.metaKey) return undefined;
    return KEYS[event.code === "NumpadEnter" ? "NumpadEnter" : event.key];
  };
  return {
    /** Returns whether the key is a remote key. */
    keyDown(event: KeyboardKey): boolean {
      const key = keyOf(event);
      if (key === undefined) return false;
      const long = LONG_FORMS[key];
      if (long && !held.has(key)) {
        held.set(
          key,
          timers.setTimeout(() => {
            held.set(key, LONG);
            emit(long);
          }, LONG_PRESS_MS),
        );
      }
      return true;
    },
    keyUp(event: KeyboardKey): boolean {
      const key = keyOf(event);
      if (key === undefined) return false;
      const hold = held.get(key);
      held.delete(key);
      if (hold === LONG) return true;
      if (hold !== undefined) timers.clearTimeout(hold);
      emit(key);
      return true;
    },
    /** The window lost the keyboard: a key held then never comes up here. */
    reset() {
      held.forEach((hold) => {
        if (hold !== LONG) timers.clearTimeout(hold);
      });
      held.clear();
    },
  };
}
