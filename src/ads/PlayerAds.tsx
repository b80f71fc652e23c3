import { type Ref, useImperativeHandle, useRef, useState } from "react";

import { AdCoordinator } from "./AdCoordinator";
import { AppOpenAdWatcher } from "./AppOpenAdWatcher";
import type { AdCoordinatorHandle } from "./types";
import { useServices } from "../shared/services";

/** What the phone player asks of its ads. */
export interface PlayerAdsHandle {
  /**
   * The user confirmed leaving: a back ad first when one is due, then `onLeave`. Before the
   * stream has loaded, or when the coordinator cannot be asked, the player is left at once.
   */
  leave(streamLoaded: boolean): void;
}

export interface PlayerAdsProps {
  ref?: Ref<PlayerAdsHandle>;
  /** Leaves the player, once any back ad has closed. */
  onLeave(): void;
}

/**
 * The phone player's interstitial coordinator and app-open ad, with the layer that draws an ad
 * where the platform does not draw it itself.
 */
export function PlayerAds({ ref, onLeave }: PlayerAdsProps) {
  const { ads, backKey } = useServices();
  const coordinator = useRef<AdCoordinatorHandle>(null);
  // The app-open ad is armed once the first interstitial has closed.
  const [showAppOpenAd, setShowAppOpenAd] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      leave(streamLoaded: boolean) {
        const current = coordinator.current;
        if (!streamLoaded || !current) {
          onLeave();
          return;
        }
        try {
          current.handleBack();
        } catch {
          onLeave();
        }
      },
    }),
    [onLeave],
  );

  return (
    <>
      <AdCoordinator
        ref={coordinator}
        onBack={onLeave}
        onClose={() => setShowAppOpenAd(true)}
        onHideOpenAd={() => setShowAppOpenAd(false)}
      />
      <AppOpenAdWatcher showAppOpenAd={showAppOpenAd} />
      <ads.Layer backKey={backKey} />
    </>
  );
}
