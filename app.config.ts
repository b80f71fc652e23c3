import type { ConfigContext, ExpoConfig } from "expo/config";
import { register } from "tsx/cjs/api";

// Expo's config loader compiles only this file; the modules below are TypeScript too.
register();
/* eslint-disable @typescript-eslint/no-require-imports */
const { readSettings } =
  require("./src/app/settingsSchema") as typeof import("./src/app/settingsSchema");
const withAndroidTv = (
  require("./tools/expo-plugins/withAndroidTv") as typeof import("./tools/expo-plugins/withAndroidTv")
).default;
const withPictureInPicture = (
  require("./tools/expo-plugins/withPictureInPicture") as typeof import("./tools/expo-plugins/withPictureInPicture")
).default;
const withMainComponentName = (
  require("./tools/expo-plugins/withMainComponentName") as typeof import("./tools/expo-plugins/withMainComponentName")
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

// A malformed ORVELLA_* value stops the build here, with the setting's name in the message.
const settings = readSettings(process.env);

// The prebuilt activity starts the root that index.ts registers AppRoot under.
const withAndroidApp = (config: ExpoConfig) =>
  withMainComponentName(withPictureInPicture(withAndroidTv(config)), { name: settings.appName });

export default ({ config }: ConfigContext): ExpoConfig =>
  withAndroidApp({
    ...config,
    name: "Orvella",
    slug: "orvella",
    version: "1.0.0",
    orientation: "default",
    icon: "./assets/icon.png",
    userInterfaceStyle: "dark",
    backgroundColor: "#000000",
    android: {
      package: "app.orvella.player",
      versionCode: 12,
      adaptiveIcon: {
        foregroundImage: "./assets/adaptive-icon.png",
        backgroundColor: "#000000",
      },
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: "./assets/favicon.png", bundler: "metro", output: "single" },
    plugins: [["react-native-google-mobile-ads", { androidAppId: settings.admobAppId }]],
    extra: { settings },
  });
