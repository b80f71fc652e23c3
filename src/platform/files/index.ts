/*
 * Opening always succeeds here; only the operations on the result fail, each as a rejected
 * promise.
 */
import type { OpenSubtitleFiles } from "./types";

const unavailable = async (): Promise<never> => {
  throw new Error("Subtitle files are not available on this platform");
};

export const openSubtitleFiles: OpenSubtitleFiles = () => ({
  deleteFolder: unavailable,
  list: unavailable,
  readText: unavailable,
  download: unavailable,
  unpack: unavailable,
});
