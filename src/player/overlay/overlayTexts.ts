import { PLAYER_STATES } from "../playerStates";

export const OVERLAY_TEXT = {
  screenLocked: "Screen Locked",
  tapToUnlock: "Tap to Unlock",
  showControls: "Show controls",
  hideControls: "Hide controls",
  unlockScreen: "Unlock screen",
  back10: "Back 10 seconds",
  forward10: "Forward 10 seconds",
  lockScreen: "Lock screen",
  resize: "Resize",
  subtitles: "Subtitles",
  speed: "Speed",
  seek: "Seek",
  /** In place of the times and the seek bar of a stream with no end. */
  live: "LIVE",
} as const;

/** What a press on the centre button does, said for screen readers. */
export const PLAYER_STATE_ACTION: Record<PLAYER_STATES, string> = {
  [PLAYER_STATES.PLAYING]: "Pause",
  [PLAYER_STATES.PAUSED]: "Play",
  [PLAYER_STATES.ENDED]: "Replay",
};
