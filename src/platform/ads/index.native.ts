import { NativeEventEmitter, NativeModules } from "react-native";
import { AppLovinMAX, InterstitialAd as AppLovinInterstitial } from "react-native-applovin-max";
import mobileAds, { AdEventType, AppOpenAd, InterstitialAd } from "react-native-google-mobile-ads";

import type {
  AdMobAdState,
  AdMobFullScreenAd,
  AdPlatform,
  AppLovinInterstitials,
  UnityAdsPlacements,
  Unsubscribe,
} from "./types";

/**
 * Unity Ads has no maintained React Native binding; the host app ships a small native module.
 * `show` resolves once the ad is on screen and rejects when it cannot be shown. Its events carry
 * `{ placementId }` (and `message` for a failed load).
 */
interface UnityAdsModule {
  initialize(gameId: string, testMode: boolean, onComplete: (result: unknown) => void): void;
  load(placementId: string): void;
  show(placementId: string): Promise<void>;
}

const UNITY_EVENTS = {
  loaded: "UnityAdsLoaded",
  failedToLoad: "UnityAdsFailedToLoad",
  showComplete: "UnityAdsShowComplete",
} as const;

const unityModule = (NativeModules as { UnityAdsModule?: UnityAdsModule }).UnityAdsModule;

function unityAds(): UnityAdsModule {
  if (!unityModule) throw new Error("UnityAdsModule is missing from the native host");
  return unityModule;
}

/** The SDK's event-driven ad object as a handle with the three values the player reads. */
function adMobAd(ad: InterstitialAd | AppOpenAd): AdMobFullScreenAd {
  let state: AdMobAdState = { loaded: false, closed: false, error: undefined };
  const listeners = new Set<() => void>();
  const set = (next: Partial<AdMobAdState>) => {
    state = { ...state, ...next };
    [...listeners].forEach((listener) => listener());
  };
  const removers = [
    ad.addAdEventListener(AdEventType.LOADED, () => set({ loaded: true })),
    ad.addAdEventListener(AdEventType.OPENED, () => set({ loaded: false })),
    ad.addAdEventListener(AdEventType.CLOSED, () => set({ loaded: false, closed: true })),
    ad.addAdEventListener(AdEventType.ERROR, (error: Error) => set({ error })),
  ];
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load() {
      set({ loaded: false, closed: false, error: undefined });
      ad.load();
    },
    show: () => ad.show(),
    release() {
      removers.forEach((remove) => remove());
      listeners.clear();
    },
  };
}

/**
 * AppLovin's React Native module holds one listener per event; this lets several subscribers
 * share it and removes it with the last of them.
 */
function shared<A extends unknown[]>(
  add: (listener: (...args: A) => void) => void,
  remove: () => void,
): (listener: (...args: A) => void) => Unsubscribe {
  const listeners = new Set<(...args: A) => void>();
  return (listener) => {
    if (listeners.size === 0) add((...args) => [...listeners].forEach((each) => each(...args)));
    listeners.add(listener);
    return () => {
      if (listeners.delete(listener) && listeners.size === 0) remove();
    };
  };
}

const appLovin = {
  onAdLoaded: shared<[unknown]>(
    (listener) => AppLovinInterstitial.addAdLoadedEventListener(listener),
    () => AppLovinInterstitial.removeAdLoadedEventListener(),
  ),
  onAdHidden: shared<[]>(
    (listener) => AppLovinInterstitial.addAdHiddenEventListener(() => listener()),
    () => AppLovinInterstitial.removeAdHiddenEventListener(),
  ),
  loadAd: (adUnitId) => AppLovinInterstitial.loadAd(adUnitId),
  isAdReady: (adUnitId) => AppLovinInterstitial.isAdReady(adUnitId),
  showAd: (adUnitId) => AppLovinInterstitial.showAd(adUnitId),
} satisfies AppLovinInterstitials;

let unityEmitter: NativeEventEmitter | undefined;

function onUnity<A extends unknown[]>(
  event: (typeof UNITY_EVENTS)[keyof typeof UNITY_EVENTS],
  deliver: (body: { placementId?: unknown; message?: unknown }) => A,
) {
  return (listener: (...args: A) => void): Unsubscribe => {
    unityEmitter ??= new NativeEventEmitter(unityAds() as never);
    const subscription = unityEmitter.addListener(event, (body: { placementId?: unknown }) =>
      listener(...deliver(body ?? {})),
    );
    return () => subscription.remove();
  };
}

const placementOf = (body: { placementId?: unknown }) => String(body.placementId ?? "");

const unity = {
  onAdLoaded: onUnity(UNITY_EVENTS.loaded, (body) => [placementOf(body)] as [string]),
  onFailedToLoad: onUnity(
    UNITY_EVENTS.failedToLoad,
    (body) =>
      [placementOf(body), new Error(String(body.message ?? "Unity Ads load failed"))] as [
        string,
        unknown,
      ],
  ),
  onShowComplete: onUnity(UNITY_EVENTS.showComplete, (body) => [placementOf(body)] as [string]),
  load: (placementId) => unityAds().load(placementId),
  show: (placementId) => unityAds().show(placementId),
} satisfies UnityAdsPlacements;

/** The three SDKs; the ad document is only read by the test networks of the web build. */
export function createAdPlatform(_readDocument: () => Promise<unknown>): AdPlatform {
  return {
    starters: {
      initializeAdMob: () => mobileAds().initialize(),
      initializeAppLovin: (sdkKey) => AppLovinMAX.initialize(sdkKey),
      initializeUnity(gameId, testMode, onComplete) {
        unityAds().initialize(gameId, testMode, onComplete);
      },
    },
    networks: {
      createAdMobInterstitial: (adUnitId) => adMobAd(InterstitialAd.createForAdRequest(adUnitId)),
      createAdMobAppOpen: (adUnitId) => adMobAd(AppOpenAd.createForAdRequest(adUnitId)),
      appLovin,
      unity,
      // The SDKs draw their ads in activities of their own.
      Layer: () => null,
    },
  };
}
