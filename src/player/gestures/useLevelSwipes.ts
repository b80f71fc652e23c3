/*
 * Ties the brightness and volume swipes to a component. Swipe events go through the returned
 * handlers into an engine, and the engine's changes come back as renders through the store
 * subscription.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";

import { LevelSwipes } from "./levelSwipes";
import type { SeekGestureEvents } from "./seekGestures";
import { useServices } from "../../app/services";

/** The player's brightness and volume swipes: their engine's state and the recogniser's events. */
export function useLevelSwipes() {
  const { brightness, log } = useServices();
  // The initialiser runs on the first render alone, so later renders keep this engine.
  const [swipes] = useState(() => new LevelSwipes(brightness, log));
  const state = useSyncExternalStore(swipes.subscribe, swipes.getState);
  // Unmounting ends the engine.
  useEffect(() => () => swipes.end(), [swipes]);
  const handlers = useMemo<Pick<SeekGestureEvents, "onSwipeStart" | "onSwipe" | "onSwipeEnd">>(
    () => ({
      onSwipeStart: (level) => swipes.swipeStart(level),
      onSwipe: (level, change) => swipes.swipe(level, change),
      onSwipeEnd: () => swipes.swipeEnd(),
    }),
    [swipes],
  );
  return { ...state, handlers, drawnBrightness: brightness.drawnByApp };
}
