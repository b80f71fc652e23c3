import type { Ref } from "react";

import { AdCoordinator } from "./AdCoordinator";
import { AppOpenAdWatcher } from "./AppOpenAdWatcher";
import type { AdCoordinatorHandle } from "./types";
import { useServices } from "../shared/services";

export interface PlayerAdsProps {
  coordinator: Ref<AdCoordinatorHandle>;
  /** Arms the app-open ad; off until the first interstitial has closed. */
  showAppOpenAd: boolean;
  onBack(): void;
  onClose(): void;
  onHideOpenAd(): void;
}

/**
 * The phone player's interstitial coordinator and app-open ad, with the layer that draws an ad
 * where the platform does not draw it itself.
 */
export function PlayerAds({ coordinator, showAppOpenAd, ...events }: PlayerAdsProps) {
  const { ads, backKey } = useServices();
  return (
    <>
      <AdCoordinator ref={coordinator} {...events} />
      <AppOpenAdWatcher showAppOpenAd={showAppOpenAd} />
      <ads.Layer backKey={backKey} />
    </>
  );
}
