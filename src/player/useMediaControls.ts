/*
 * Shows the title to the system's media controls, then passes on playback changes, through one
 * MediaControls object that is ended on unmount.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";

import { MediaControls } from "./mediaControls";
import { useServices } from "../app/services";
import type {
  MediaSessionActions,
  MediaSessionPosition,
  NowPlaying,
} from "../platform/mediaSession/types";

/** The system's media controls for the player on screen, for as long as it is. */
export function useMediaControls(
  nowPlaying: NowPlaying,
  position: MediaSessionPosition,
  actions: MediaSessionActions,
) {
  const { mediaSession, log } = useServices();
  const [controls] = useState(() => new MediaControls(mediaSession, log));
  const latest = useRef(actions);
  // The handlers given to `show` read this ref, so new action callbacks take effect without
  // showing the controls again.
  useLayoutEffect(() => {
    latest.current = actions;
  });
  const { title, artwork } = nowPlaying;
  const { playing, position: seconds, duration } = position;

  useEffect(() => {
    controls.show(artwork === undefined ? { title } : { title, artwork }, {
      play: () => latest.current.play(),
      pause: () => latest.current.pause(),
      seekBy: (by) => latest.current.seekBy(by),
      seekTo: (to) => latest.current.seekTo(to),
    });
  }, [controls, title, artwork]);

  // Runs after the effect above; title and artwork are dependencies so that a new `show` is
  // followed by the current position.
  useEffect(() => {
    controls.update({ playing, position: seconds, duration });
  }, [controls, playing, seconds, duration, title, artwork]);

  useEffect(() => () => controls.end(), [controls]);
}
