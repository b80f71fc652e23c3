/*
 * Ties one AdCoordinatorEngine to the component's life: the mount effect builds and starts it,
 * cleanup disposes it, and a change of services replaces it. The parent's `handleBack` goes
 * through the ref to the current engine, whose answers return through the `events` ref.
 */
import { type Ref, useEffect, useImperativeHandle, useRef } from "react";

import { AdCoordinatorEngine, type AdCoordinatorEvents } from "./adCoordinatorEngine";
import type { AdCoordinatorHandle } from "./types";
import { useServices } from "../shared/services";
import { ADX_ADS_ID } from "../shared/settings";
import { systemClock } from "../platform/clock";

export interface AdCoordinatorProps extends AdCoordinatorEvents {
  ref?: Ref<AdCoordinatorHandle>;
}

/** The phone player's interstitials: draws nothing, driven through `handleBack`. */
export function AdCoordinator({ ref, onBack, onClose, onHideOpenAd }: AdCoordinatorProps) {
  const { ads, adDocument, log } = useServices();
  // Keeps the latest callbacks where the engine can reach them. As dependencies of the engine
  // effect, a new inline `onClose` on a parent render would rebuild the engine, and its `openedAt`
  // would start the 120 s count again.
  const events = useRef<AdCoordinatorEvents>({ onBack, onClose, onHideOpenAd });
  useEffect(() => {
    events.current = { onBack, onClose, onHideOpenAd };
  }, [onBack, onClose, onHideOpenAd]);

  const engine = useRef<AdCoordinatorEngine | null>(null);
  useEffect(() => {
    const mounted = new AdCoordinatorEngine(
      { clock: systemClock, networks: ads, adDocument, adUnitIds: ADX_ADS_ID, log },
      {
        onBack: () => events.current.onBack(),
        onClose: () => events.current.onClose(),
        onHideOpenAd: () => events.current.onHideOpenAd(),
      },
    );
    mounted.start();
    engine.current = mounted;
    return () => {
      mounted.dispose();
      if (engine.current === mounted) engine.current = null;
    };
  }, [ads, adDocument, log]);

  useImperativeHandle(
    ref,
    () => ({
      handleBack() {
        if (!engine.current) throw new Error("The ad coordinator is not mounted");
        engine.current.handleBack();
      },
    }),
    [],
  );
  return null;
}
