import { useEffect, useState, useSyncExternalStore } from "react";

import { PlaybackEngine, type PlaybackParams, type PlaybackState } from "./playbackEngine";
import { SETTINGS } from "../shared/settings";
import { useServices } from "../shared/services";

/**
 * The screen's playback engine, made once from the route's parameters, and its drawn state. It
 * shows its notices as long toasts and follows the network while the screen is shown.
 */
export function usePlaybackEngine(params: PlaybackParams): [PlaybackEngine, PlaybackState] {
  const { toasts, network } = useServices();
  const [engine] = useState(
    () =>
      new PlaybackEngine(params, {
        network,
        stallBoundMs: SETTINGS.playerStallMs,
        notify: (notice) => toasts.show(notice, "long"),
      }),
  );
  useEffect(() => engine.start(), [engine]);
  const state = useSyncExternalStore(engine.subscribe, engine.getState);
  return [engine, state];
}
