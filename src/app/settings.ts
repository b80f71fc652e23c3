import Constants from "expo-constants";

import type { AppSettings } from "./settingsSchema";

/** The build settings, checked when the app was built and embedded in its configuration. */
function embeddedSettings(): AppSettings {
  const settings = (Constants.expoConfig?.extra as { settings?: AppSettings } | undefined)
    ?.settings;
  if (!settings || typeof settings.appName !== "string") {
    throw new Error("The app was built without its settings (app.config.ts extra.settings)");
  }
  return settings;
}

export const SETTINGS: AppSettings = embeddedSettings();
export const ADX_ADS_ID = SETTINGS.adUnitIds;
