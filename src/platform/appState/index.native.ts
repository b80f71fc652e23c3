import { AppState, type AppStateStatus } from "react-native";

import type { AppForegroundState, ForegroundState } from "./types";

// Android reports only "active" and "background"; anything else counts as not in front.
const foregroundOf = (state: AppStateStatus): ForegroundState =>
  state === "active" || state === "background" ? state : "inactive";

export const appForegroundState = {
  current: () => foregroundOf(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener("change", (state) =>
      listener(foregroundOf(state)),
    );
    return () => subscription.remove();
  },
} satisfies AppForegroundState;
