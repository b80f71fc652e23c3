import type { AdNetworks } from "../platform/ads/types";

/** Ad networks whose every call throws, as a broken SDK binding would. */
export function createThrowingAdNetworks(): AdNetworks {
  const fail = () => {
    throw new Error("SDK crashed");
  };
  return {
    createAdMobInterstitial: fail,
    createAdMobAppOpen: fail,
    appLovin: { onAdLoaded: fail, onAdHidden: fail, loadAd: fail, isAdReady: fail, showAd: fail },
    unity: { onAdLoaded: fail, onFailedToLoad: fail, onShowComplete: fail, load: fail, show: fail },
    Layer: () => null,
  };
}
