/*
 * Throws as soon as it is rendered, drawing no placeholder box.
 */
import type { VideoThumbnailProps } from "./types";

export function VideoThumbnail(_props: VideoThumbnailProps): never {
  throw new Error("Video thumbnails are not available on this platform");
}
