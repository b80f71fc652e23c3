/*
 * Throws when the version is asked for, not on import.
 */
import type { AppInfo } from "./types";

export const appInfo: AppInfo = {
  versionName() {
    throw new Error("The app's version is not available on this platform");
  },
};
