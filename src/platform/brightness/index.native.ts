import * as Brightness from "expo-brightness";

import type { ScreenBrightness } from "./types";

// expo-brightness sets the activity's window brightness, which needs no permission and ends with
// the window; the system's brightness (which would) is never touched.
export const screenBrightness = {
  drawnByApp: false,
  get: () => Brightness.getBrightnessAsync(),
  set: (level) => Brightness.setBrightnessAsync(level),
  restore: () => Brightness.restoreSystemBrightnessAsync(),
} satisfies ScreenBrightness;
