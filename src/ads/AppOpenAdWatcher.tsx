/*
 * Keeps one AppOpenAdEngine running per set of services and passes `showAppOpenAd` to it. The prop
 * is mirrored in a ref, so flipping it changes the running engine instead of building another.
 */
import { useEffect, useRef } from "react";

import { AppOpenAdEngine } from "./appOpenAdEngine";
import { useServices } from "../shared/services";
import { ADX_ADS_ID } from "../shared/settings";

/** Shows the app-open ad on a return to the app while `showAppOpenAd` is on. Draws nothing. */
export function AppOpenAdWatcher({ showAppOpenAd }: { showAppOpenAd: boolean }) {
  const { ads, adDocument, appState, log } = useServices();
  const engine = useRef<AppOpenAdEngine | null>(null);
  const armed = useRef(showAppOpenAd);

  useEffect(() => {
    const mounted = new AppOpenAdEngine({
      networks: ads,
      adDocument,
      adUnitId: ADX_ADS_ID.OPEN,
      foreground: appState,
      log,
    });
    mounted.start();
    // A replacement engine starts from the last known value, since the effect below reruns only
    // when the prop changes.
    mounted.setArmed(armed.current);
    engine.current = mounted;
    return () => {
      mounted.dispose();
      if (engine.current === mounted) engine.current = null;
    };
  }, [ads, adDocument, appState, log]);

  useEffect(() => {
    armed.current = showAppOpenAd;
    engine.current?.setArmed(showAppOpenAd);
  }, [showAppOpenAd]);
  return null;
}
