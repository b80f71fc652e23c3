/*
 * Both methods throw when called, so subscribing fails at once and no unsubscribe function is
 * returned.
 */
import type { AppForegroundState } from "./types";

export const appForegroundState: AppForegroundState = {
  current() {
    throw new Error("The app's foreground state is not available on this platform");
  },
  subscribe() {
    throw new Error("The app's foreground state is not available on this platform");
  },
};
