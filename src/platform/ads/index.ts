import type { AdSdkStarters } from "./types";

const unavailable = () => {
  throw new Error("Ad SDKs are not available on this platform");
};

export const adSdkStarters: AdSdkStarters = {
  initializeAdMob: unavailable,
  initializeAppLovin: unavailable,
  initializeUnity: unavailable,
};
