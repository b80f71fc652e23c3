import type { ComponentType } from "react";

import type { BackKey } from "../backKey/types";

/** The start-up calls of the three ad SDKs. Each may fail; none is waited for by the next. */
export interface AdSdkStarters {
  initializeAdMob(): Promise<unknown>;
  initializeAppLovin(sdkKey: string): Promise<unknown>;
  initializeUnity(gameId: string, testMode: boolean, onComplete: (result: unknown) => void): void;
}

export type Unsubscribe = () => void;

/** What an AdMob full-screen ad unit holds right now. */
export interface AdMobAdState {
  /** A loaded ad that has not been shown yet is held. */
  loaded: boolean;
  /** The ad that was shown has been dismissed. */
  closed: boolean;
  /** Why the last load failed; undefined while none has failed. */
  error: unknown;
}

/** One AdMob interstitial or app-open ad unit. */
export interface AdMobFullScreenAd {
  getState(): AdMobAdState;
  /** Called after every change of the state. */
  subscribe(listener: () => void): Unsubscribe;
  /** Clears the three values and starts a fresh load. */
  load(): void;
  /** Presents the loaded ad; rejects (or throws) when it cannot. */
  show(): Promise<void>;
  /** Drops the SDK's listeners; the handle is not used again. */
  release(): void;
}

/** AppLovin MAX interstitials, as far as the player uses them. */
export interface AppLovinInterstitials {
  /** An ad finished loading; it carries the SDK's ad information. */
  onAdLoaded(listener: (adInfo: unknown) => void): Unsubscribe;
  /** A shown ad was dismissed. */
  onAdHidden(listener: () => void): Unsubscribe;
  loadAd(adUnitId: string): void;
  isAdReady(adUnitId: string): Promise<boolean>;
  showAd(adUnitId: string): void;
}

/** Unity Ads placements, as far as the player uses them. */
export interface UnityAdsPlacements {
  onAdLoaded(listener: (placementId: string) => void): Unsubscribe;
  onFailedToLoad(listener: (placementId: string, error: unknown) => void): Unsubscribe;
  /** A shown ad has ended (watched or skipped) and is gone. */
  onShowComplete(listener: (placementId: string) => void): Unsubscribe;
  load(placementId: string): void;
  /** Resolves once the ad is on screen; rejects when it cannot be shown. */
  show(placementId: string): Promise<void>;
}

/** The three ad networks the phone player shows interstitial and app-open ads from. */
export interface AdNetworks {
  createAdMobInterstitial(adUnitId: string): AdMobFullScreenAd;
  createAdMobAppOpen(adUnitId: string): AdMobFullScreenAd;
  appLovin: AppLovinInterstitials;
  unity: UnityAdsPlacements;
  /**
   * Draws the ad on screen where the platform does not (the test networks): mounted once over
   * the phone player. The back key closes a shown ad, as it does on a phone.
   */
  Layer: ComponentType<{ backKey: BackKey }>;
}

/** What each platform offers: the SDKs' start-up calls and the networks. */
export interface AdPlatform {
  starters: AdSdkStarters;
  networks: AdNetworks;
}
