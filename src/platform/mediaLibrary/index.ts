/*
 * Opening succeeds here; either query then throws at once instead of returning a rejected promise.
 */
import type { OpenMediaLibrary } from "./types";

const unavailable = (): never => {
  throw new Error("The media library is not available on this platform");
};

export const openMediaLibrary: OpenMediaLibrary = () => ({
  listVideoAlbums: unavailable,
  listAlbumVideos: unavailable,
});
