import type { AppForegroundState, ForegroundState } from "./types";

// A tab that is not shown stands in for an app in the background.
const foregroundOf = (): ForegroundState =>
  document.visibilityState === "hidden" ? "background" : "active";

export const appForegroundState = {
  current: foregroundOf,
  subscribe(listener) {
    const notify = () => listener(foregroundOf());
    document.addEventListener("visibilitychange", notify);
    return () => document.removeEventListener("visibilitychange", notify);
  },
} satisfies AppForegroundState;
