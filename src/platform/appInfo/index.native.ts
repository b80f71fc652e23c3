/*
 * Answers from expo-application, with an empty string when it has no version.
 */
import * as Application from "expo-application";

import type { AppInfo } from "./types";

export const appInfo = {
  versionName: () => Application.nativeApplicationVersion ?? "",
} satisfies AppInfo;
