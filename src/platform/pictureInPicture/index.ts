/*
 * Throws even when asked about support, instead of answering false.
 */
import type { PictureInPicture } from "./types";

export const pictureInPicture: PictureInPicture = {
  isSupported() {
    throw new Error("Picture-in-picture is not available on this platform");
  },
};
