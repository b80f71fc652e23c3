import type { PlayerKey, PlayerKeys } from "./types";

/** Player keys in software: the newest handler gets each key. Fed by the web adapter and tests. */
export function createPlayerKeyStack() {
  const handlers: ((key: PlayerKey) => void)[] = [];
  return {
    subscribe(handler: (key: PlayerKey) => void) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    /** Delivers one key; returns whether a handler was there to take it. */
    press(key: PlayerKey): boolean {
      const handler = handlers[handlers.length - 1];
      handler?.(key);
      return handler !== undefined;
    },
  } satisfies PlayerKeys & { press(key: PlayerKey): boolean };
}
