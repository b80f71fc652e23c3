import type { PictureInPicture } from "./types";

/** The Picture-in-Picture API, where the browser has it and allows it. */
export const pictureInPicture = {
  isSupported: () =>
    typeof document !== "undefined" &&
    document.pictureInPictureEnabled === true &&
    typeof HTMLVideoElement.prototype.requestPictureInPicture === "function",
} satisfies PictureInPicture;
