import { useState, useSyncExternalStore } from "react";

import { PlaybackEngine, type PlaybackParams, type PlaybackState } from "./playbackEngine";

/** The screen's playback engine, made once from the route's parameters, and its drawn state. */
export function usePlaybackEngine(params: PlaybackParams): [PlaybackEngine, PlaybackState] {
  const [engine] = useState(() => new PlaybackEngine(params));
  const state = useSyncExternalStore(engine.subscribe, engine.getState);
  return [engine, state];
}
