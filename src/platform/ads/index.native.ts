import { NativeModules } from "react-native";
import { AppLovinMAX } from "react-native-applovin-max";
import mobileAds from "react-native-google-mobile-ads";

import type { AdSdkStarters } from "./types";

interface UnityAdsModule {
  initialize(gameId: string, testMode: boolean, onComplete: (result: unknown) => void): void;
}

// Unity Ads has no maintained React Native binding; the host app ships a small native module.
const unityAds = (NativeModules as { UnityAdsModule?: UnityAdsModule }).UnityAdsModule;

export const adSdkStarters = {
  initializeAdMob: () => mobileAds().initialize(),
  initializeAppLovin: (sdkKey) => AppLovinMAX.initialize(sdkKey),
  initializeUnity(gameId, testMode, onComplete) {
    if (!unityAds) throw new Error("UnityAdsModule is missing from the native host");
    unityAds.initialize(gameId, testMode, onComplete);
  },
} satisfies AdSdkStarters;
