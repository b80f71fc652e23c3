/*
 * Fallback adapter whose check and request both throw synchronously instead of returning a
 * promise.
 */
import type { VideoPermission } from "./types";

const unavailable = (): never => {
  throw new Error("Runtime permissions are not available on this platform");
};

export const videoPermission: VideoPermission = {
  check: unavailable,
  request: unavailable,
};
