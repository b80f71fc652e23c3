import type { MediaSession } from "./types";

// On Android the video view itself runs the media notification and the media keys
// (react-native-video's notification controls, given the title by the view's `nowPlaying`); its
// buttons reach the player as the view's play/pause reports. Nothing is left to do here.
const ended = { update() {}, end() {} };

export const mediaSession = {
  begin: () => ended,
} satisfies MediaSession;
