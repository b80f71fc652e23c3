import type { AdSdkSettings } from "./settingsSchema";
import type { AdSdkStarters } from "../platform/ads/types";
import type { Logger } from "../platform/log";

/** Runs one start-up call so that neither a throw nor a rejection reaches the caller. */
function guarded(log: Logger, failure: string, start: () => Promise<unknown> | void) {
  try {
    Promise.resolve(start()).catch((error: unknown) => log(failure, error));
  } catch (error) {
    log(failure, error);
  }
}

/**
 * Starts AdMob, AppLovin MAX and Unity Ads, in this order, without waiting for one before the
 * next. A failing start is only logged: ads then behave as if no network had an ad ready.
 */
export function startAdSdks(sdks: AdSdkStarters, settings: AdSdkSettings, log: Logger): void {
  guarded(log, "Failed to start AdMob:", () =>
    sdks.initializeAdMob().then((status) => log("AdMob started:", status)),
  );
  guarded(log, "Failed to start AppLovin MAX:", () =>
    sdks.initializeAppLovin(settings.appLovinSdkKey),
  );
  guarded(log, "Failed to start Unity Ads:", () =>
    sdks.initializeUnity(settings.unityGameId, settings.unityTestMode, (result) =>
      log("Unity Ads start finished:", result),
    ),
  );
}
