import type { Ref } from "react";

import type { AdCoordinatorHandle } from "./types";

export interface PlayerAdsProps {
  coordinator: Ref<AdCoordinatorHandle>;
  /** Arms the app-open ad; off until the first interstitial has closed. */
  showAppOpenAd: boolean;
  onBack(): void;
  onClose(): void;
  onHideOpenAd(): void;
}

/**
 * The player's interstitial coordinator and app-open ad. No ad network is wired in yet, so no
 * coordinator is mounted: its handle stays empty and leaving the player never waits for an ad.
 */
export function PlayerAds(_props: PlayerAdsProps) {
  return null;
}
