import type { AppForegroundState, ForegroundState } from "../platform/appState/types";

/** A foreground state a test moves by hand; `listeners` counts the live subscriptions. */
export function createTestForeground(initial: ForegroundState = "active") {
  let state = initial;
  const listeners = new Set<(next: ForegroundState) => void>();
  const foreground: AppForegroundState = {
    current: () => state,
    subscribe(listener) {
      const own = (next: ForegroundState) => listener(next);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
  return {
    foreground,
    listeners,
    /** The app moves to `next`, and every subscriber hears of it. */
    set(next: ForegroundState) {
      state = next;
      [...listeners].forEach((listener) => listener(next));
    },
  };
}
