/*
 * Throws as soon as a session is begun, so none is ever active here.
 */
import type { MediaSession } from "./types";

export const mediaSession: MediaSession = {
  begin() {
    throw new Error("The system's media controls are not available on this platform");
  },
};
