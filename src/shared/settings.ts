import Constants from "expo-constants";

import type { BridgeBounds, RefreshBounds } from "../subtitles/catalogue/searchBounds";
import type { ScriptStorageBounds } from "../subtitles/catalogue/scriptStorage";

export interface AdUnitIds {
  INTERSTITIAL: string;
  OPEN: string;
  APPLOVIN_INTERSTITIAL: string;
}

export interface AdSdkSettings {
  appLovinSdkKey: string;
  unityGameId: string;
  unityTestMode: boolean;
}

export interface AppSettings {
  appName: string;
  /** `URL_MASTER`: every catalogue file is this followed by its relative path. */
  catalogueBaseUrl: string;
  /** Ed25519 public keys (base64, 32 bytes each) that catalogue scripts must be signed with. */
  catalogueTrustAnchors: string[];
  /** Largest unpacked size of a subtitle archive, and largest archive download. */
  subtitleArchiveMaxBytes: number;
  /** Largest SubRip or WebVTT download. */
  subtitleTextMaxBytes: number;
  subtitleArchiveMaxEntries: number;
  /** Wall-clock bound of one catalogue search. */
  catalogueSearchTimeoutMs: number;
  /** What one catalogue search's scripts may ask of the app. */
  catalogueBridgeBounds: BridgeBounds;
  /** How long a stream may buffer, once playback has begun, before its server counts as failed. */
  playerStallMs: number;
  /** What one catalogue refresh may download, and how long it may take. */
  catalogueRefreshBounds: RefreshBounds;
  /** How much the catalogue's scripts may keep in their own storage. */
  catalogueScriptStorage: ScriptStorageBounds;
  /** Most catalogue rows a subtitle panel shows for one search. */
  subtitleRowsMax: number;
  adConfigUrl: string;
  admobAppId: string;
  adUnitIds: AdUnitIds;
  adSdk: AdSdkSettings;
  homepageUrl: string;
  policyUrl: string;
  feedbackEmail: string;
  aboutFeedbackEmail: string;
  /** Web only: the sample server's listing of the media folder that stands in for the library. */
  webMediaIndexUrl: string;
}

/** The build settings, checked when the app was built and embedded in its configuration. */
function embeddedSettings(): AppSettings {
  const settings = (Constants.expoConfig?.extra as { settings?: AppSettings } | undefined)
    ?.settings;
  if (!settings || typeof settings.appName !== "string") {
    throw new Error("The app was built without its settings (app.config.ts extra.settings)");
  }
  return settings;
}

export const SETTINGS: AppSettings = embeddedSettings();
export const ADX_ADS_ID = SETTINGS.adUnitIds;
