/*
 * Keeps the module importable where no brightness adapter exists: each call rejects with an Error.
 */
import type { ScreenBrightness } from "./types";

const missing = () =>
  Promise.reject(new Error("The screen's brightness is not available on this platform"));

export const screenBrightness: ScreenBrightness = {
  drawnByApp: false,
  get: missing,
  set: missing,
  restore: missing,
};
