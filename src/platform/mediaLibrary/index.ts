/*
 * Fills the library's type with queries that both throw when called.
 */
import type { MediaLibrary } from "./types";

/**
 * Returning `never` lets one function stand for both query signatures.
 */
const unavailable = (): never => {
  throw new Error("The media library is not available on this platform");
};

export const mediaLibrary: MediaLibrary = {
  listVideoAlbums: unavailable,
  listAlbumVideos: unavailable,
};
