import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from "expo/config-plugins";

// A window that shrinks into picture-in-picture changes these; the activity must live through
// them rather than start again (which would end the video).
const SIZE_CHANGES = ["screenSize", "smallestScreenSize", "screenLayout", "orientation"];

/**
 * Lets the main activity, which plays the videos, go on in a small window when the viewer leaves
 * the app or presses the player's picture-in-picture button (react-native-video's).
 */
const withPictureInPicture: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$["android:supportsPictureInPicture"] = "true";
    activity.$["android:resizeableActivity"] = "true";
    const changes = new Set(
      (activity.$["android:configChanges"] ?? "").split("|").filter((change) => change !== ""),
    );
    for (const change of SIZE_CHANGES) changes.add(change);
    activity.$["android:configChanges"] = [...changes].join("|");
    return mod;
  });

export default withPictureInPicture;
