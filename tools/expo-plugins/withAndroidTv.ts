import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from "expo/config-plugins";
import { copyFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";

const BANNER_SOURCE = "assets/tv-banner.png";

type ManifestFeature = { $: { "android:name": string; "android:required"?: string } };

/**
 * Lets the one APK install on Android TV as well as on phones: a leanback launcher entry beside
 * the phone launcher, a banner for the TV home screen, and no touchscreen requirement.
 */
const withAndroidTv: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      "uses-feature"?: ManifestFeature[];
    };
    // Drops earlier entries for the two features before adding them again, so a repeated run
    // leaves no duplicates and an entry that required one cannot survive.
    const features = (manifest["uses-feature"] ?? []).filter(
      (feature) =>
        feature.$["android:name"] !== "android.hardware.touchscreen" &&
        feature.$["android:name"] !== "android.software.leanback",
    );
    // With required set to false, a device lacking the feature can still install: phones have no
    // leanback, TVs no touchscreen.
    features.push(
      { $: { "android:name": "android.hardware.touchscreen", "android:required": "false" } },
      { $: { "android:name": "android.software.leanback", "android:required": "false" } },
    );
    manifest["uses-feature"] = features;

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$["android:banner"] = "@drawable/tv_banner";
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    for (const filter of activity["intent-filter"] ?? []) {
      const isLauncher = filter.category?.some(
        (category) => category.$["android:name"] === "android.intent.category.LAUNCHER",
      );
      const hasLeanback = filter.category?.some(
        (category) => category.$["android:name"] === "android.intent.category.LEANBACK_LAUNCHER",
      );
      // A filter without categories gives undefined for isLauncher and is passed over. The second
      // check keeps a rerun from adding the category twice.
      if (isLauncher && !hasLeanback) {
        filter.category?.push({
          $: { "android:name": "android.intent.category.LEANBACK_LAUNCHER" },
        });
      }
    }
    return mod;
  });

  // Manifest mods cannot place binary files, so the picture is copied through the raw file-system
  // hook, after making sure the folder exists.
  return withDangerousMod(config, [
    "android",
    (mod) => {
      const drawable = join(mod.modRequest.platformProjectRoot, "app/src/main/res/drawable");
      mkdirSync(drawable, { recursive: true });
      copyFileSync(
        join(mod.modRequest.projectRoot, BANNER_SOURCE),
        join(drawable, "tv_banner.png"),
      );
      return mod;
    },
  ]);
};

export default withAndroidTv;
