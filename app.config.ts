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

const GOOGLE_SAMPLE_IOS_APP_ID = "ca-app-pub-3940256099942544~1458002511";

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
    backgroundColor: "#000000",
    android: {
      package: "app.orvella.player",
      versionCode: 12,
      adaptiveIcon: {
        foregroundImage: "./assets/adaptive-icon.png",
        backgroundColor: "#000000",
      },
      predictiveBackGestureEnabled: false,
      // The media library module and Expo's template ask for these; a player reads videos only.
      // WRITE_EXTERNAL_STORAGE stays up to Android 12, where that module reads nothing without it.
      blockedPermissions: [
        "android.permission.READ_MEDIA_AUDIO",
        "android.permission.READ_MEDIA_IMAGES",
        "android.permission.READ_MEDIA_VISUAL_USER_SELECTED",
        "android.permission.SYSTEM_ALERT_WINDOW",
        // expo-brightness asks for it to set the system's brightness; the player sets only its
        // own window's, which needs none.
        "android.permission.WRITE_SETTINGS",
      ],
    },
    web: { favicon: "./assets/favicon.png", bundler: "metro", output: "single" },
    plugins: [
      [
        "react-native-google-mobile-ads",
        // No iOS app is built; Google's sample iOS id keeps the plugin from warning at every
        // read of this file.
        { androidAppId: settings.admobAppId, iosAppId: GOOGLE_SAMPLE_IOS_APP_ID },
      ],
    ],
    // Expo looks for an Expo Router folder and names the one it finds at every build; the app
    // has no Expo Router, and naming the folder here keeps that line out of the output.
    extra: { settings, router: { root: "src/app" } },
  });
