import type { MediaSession, MediaSessionActions } from "./types";

const ACTIONS = ["play", "pause", "seekbackward", "seekforward", "seekto", "stop"] as const;
/** What a seek button without an offset of its own moves by. */
const DEFAULT_SEEK_SECONDS = 10;

/** Sets a handler; browsers throw for actions they do not know. */
function setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
  try {
    navigator.mediaSession.setActionHandler(action, handler);
  } catch {
    // not known to this browser: its controls have no such button
  }
}

function handlerOf(action: (typeof ACTIONS)[number], actions: MediaSessionActions) {
  switch (action) {
    case "play":
      return () => actions.play();
    case "pause":
    case "stop":
      return () => actions.pause();
    case "seekbackward":
      return (details: MediaSessionActionDetails) =>
        actions.seekBy(-(details.seekOffset ?? DEFAULT_SEEK_SECONDS));
    case "seekforward":
      return (details: MediaSessionActionDetails) =>
        actions.seekBy(details.seekOffset ?? DEFAULT_SEEK_SECONDS);
    case "seekto":
      return (details: MediaSessionActionDetails) => {
        if (details.seekTime !== undefined && Number.isFinite(details.seekTime)) {
          actions.seekTo(details.seekTime);
        }
      };
  }
}

/** The poster as the session takes it: a whole address; one that is none shows no picture. */
function artworkOf(poster: string | undefined): MediaImage[] {
  if (!poster) return [];
  try {
    return [{ src: new URL(poster, location.href).href }];
  } catch {
    return [];
  }
}

/** The browser's Media Session: its notification, lock screen and hardware media keys. */
export const mediaSession = {
  begin(nowPlaying, actions) {
    if (typeof navigator === "undefined" || !("mediaSession" in navigator)) {
      return { update() {}, end() {} };
    }
    const session = navigator.mediaSession;
    const artwork = artworkOf(nowPlaying.artwork);
    session.metadata = new MediaMetadata({ title: nowPlaying.title, artwork });
    for (const action of ACTIONS) setHandler(action, handlerOf(action, actions));
    return {
      update({ playing, position, duration }) {
        session.playbackState = playing ? "playing" : "paused";
        if (!(duration > 0) || !Number.isFinite(duration)) return;
        try {
          session.setPositionState({
            duration,
            position: Math.min(Math.max(0, position), duration),
            playbackRate: 1,
          });
        } catch {
          // a state the browser refuses leaves its last one
        }
      },
      end() {
        session.metadata = null;
        session.playbackState = "none";
        for (const action of ACTIONS) setHandler(action, null);
      },
    };
  },
} satisfies MediaSession;
