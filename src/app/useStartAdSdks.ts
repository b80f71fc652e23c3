import { useEffect, useRef } from "react";

import { useServices } from "../shared/services";
import { SETTINGS } from "../shared/settings";
import { startAdSdks } from "./startAdSdks";

/** Starts the ad SDKs the first time the root mounts, and never again for that root. */
export function useStartAdSdks() {
  const { adSdks, log } = useServices();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startAdSdks(adSdks, SETTINGS.adSdk, log);
  }, [adSdks, log]);
}
