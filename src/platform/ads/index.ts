/*
 * Fallback ad platform whose SDK operations throw when called. Building the platform itself
 * succeeds, so an error appears only on first use.
 */
import type { AdNetworks, AdPlatform } from "./types";

/**
 * It never returns, so it fits every operation's signature.
 */
const unavailable = () => {
  throw new Error("Ad SDKs are not available on this platform");
};

export function createAdPlatform(_readDocument: () => Promise<unknown>): AdPlatform {
  const networks: AdNetworks = {
    createAdMobInterstitial: unavailable,
    createAdMobAppOpen: unavailable,
    appLovin: {
      onAdLoaded: unavailable,
      onAdHidden: unavailable,
      loadAd: unavailable,
      isAdReady: unavailable,
      showAd: unavailable,
    },
    unity: {
      onAdLoaded: unavailable,
      onFailedToLoad: unavailable,
      onShowComplete: unavailable,
      load: unavailable,
      show: unavailable,
    },
    // Draws nothing instead of throwing, so it can still be mounted.
    Layer: () => null,
  };
  return {
    starters: {
      initializeAdMob: unavailable,
      initializeAppLovin: unavailable,
      initializeUnity: unavailable,
    },
    networks,
  };
}
