import Constants from "expo-constants";

import type { AppInfo } from "./types";

// The web build has no installed package; its version is the app configuration's.
export const appInfo = {
  versionName: () => Constants.expoConfig?.version ?? "",
} satisfies AppInfo;
