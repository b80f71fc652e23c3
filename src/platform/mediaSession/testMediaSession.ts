/*
 * Writes what each session is told into one shared `handle`, so a second `begin` replaces the
 * title and actions of the first.
 */
import type {
  ActiveMediaSession,
  MediaSession,
  MediaSessionActions,
  MediaSessionPosition,
  NowPlaying,
} from "./types";

/** The system's media controls for tests: what they show, and buttons a test can press. */
export function createTestMediaSession() {
  const handle = {
    nowPlaying: undefined as NowPlaying | undefined,
    position: undefined as MediaSessionPosition | undefined,
    actions: undefined as MediaSessionActions | undefined,
    ended: 0,
  };
  const session = {
    begin(nowPlaying, actions): ActiveMediaSession {
      handle.nowPlaying = nowPlaying;
      handle.actions = actions;
      return {
        update: (position) => {
          handle.position = position;
        },
        // `position` keeps its last value after the end, so a test can still read it; `ended` goes
        // up on every call, repeated ones included.
        end: () => {
          handle.nowPlaying = undefined;
          handle.actions = undefined;
          handle.ended += 1;
        },
      };
    },
  } satisfies MediaSession;
  return { session, handle };
}
