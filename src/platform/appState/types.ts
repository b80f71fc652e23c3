import type { Unsubscribe } from "../ads/types";

/** "active" while the app is in front; "background" or "inactive" otherwise. */
export type ForegroundState = "active" | "background" | "inactive";

/** The app's foreground state and its changes. */
export interface AppForegroundState {
  current(): ForegroundState;
  /** Each notice carries the new state. */
  subscribe(listener: (next: ForegroundState) => void): Unsubscribe;
}
