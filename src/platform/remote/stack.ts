import type { Remote, RemoteEvent, RemoteKey } from "./types";

/** The remote in software: the web adapter feeds it from the keyboard; tests press it directly. */
export function createRemoteStack() {
  const handlers = new Set<(event: RemoteEvent) => void>();
  return {
    subscribe(handler: (event: RemoteEvent) => void) {
      // A handler added twice still counts once per event and goes with its first removal.
      const own = (event: RemoteEvent) => handler(event);
      handlers.add(own);
      return () => void handlers.delete(own);
    },
    /** Delivers one key, with the handle of the view that has the focus. */
    press(type: RemoteKey | (string & {}), target: unknown = null) {
      for (const handler of [...handlers]) handler({ type, target });
    },
  } satisfies Remote & { press(type: string, target?: unknown): void };
}
