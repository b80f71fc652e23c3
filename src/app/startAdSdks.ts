import type { AdSdkSettings } from "../shared/settings";
import { guarded } from "../ads/guarded";
import type { AdSdkStarters } from "../platform/ads/types";
import type { Logger } from "../platform/log";

/** Runs one start-up call so that neither a throw nor a rejection reaches the caller. */
function start(log: Logger, failure: string, run: () => Promise<unknown> | void) {
  const started = guarded(log, failure, run);
  Promise.resolve(started).catch((error: unknown) => log(failure, error));
}

/**
 * Starts AdMob, AppLovin MAX and Unity Ads, in this order, without waiting for one before the
 * next. A failing start is only logged: ads then behave as if no network had an ad ready.
 */
export function startAdSdks(sdks: AdSdkStarters, settings: AdSdkSettings, log: Logger): void {
  start(log, "Failed to start AdMob:", () =>
    sdks.initializeAdMob().then((status) => log("AdMob started:", status)),
  );
  start(log, "Failed to start AppLovin MAX:", () =>
    sdks.initializeAppLovin(settings.appLovinSdkKey),
  );
  start(log, "Failed to start Unity Ads:", () =>
    sdks.initializeUnity(settings.unityGameId, settings.unityTestMode, (result) =>
      log("Unity Ads start finished:", result),
    ),
  );
}
