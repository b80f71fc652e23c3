/*
 * Carries one app-open ad through loading, showing and reloading. Starting creates the ad, watches
 * it and the foreground state, and fetches the remote document, whose outcome decides whether the
 * first load happens. From then on ad changes trigger reloads, and foreground changes trigger
 * showing; both paths share one mutable state object. Disposing ends both subscriptions and keeps
 * a late fetch from loading.
 */
import { guarded } from "./guarded";
import { type AdDocumentSource, readRemoteAdConfig } from "./remoteAdConfig";
import type { AdMobFullScreenAd, AdNetworks, Unsubscribe } from "../platform/ads/types";
import type { AppForegroundState, ForegroundState } from "../platform/appState/types";
import type { Logger } from "../platform/log";

export interface AppOpenAdServices {
  networks: Pick<AdNetworks, "createAdMobAppOpen">;
  adDocument: AdDocumentSource;
  /** The AdMob app-open unit. */
  adUnitId: string;
  foreground: AppForegroundState;
  log: Logger;
}

export interface AppOpenAdState {
  /**
   * Starts true, so a document that is unreachable or null still allows the ad.
   */
  openEnabled: boolean;
  /**
   * Turns true once the fetch settles, even by failing, unless the engine was disposed first.
   */
  configLoaded: boolean;
  lastAppState: ForegroundState;
  /** The host's `showAppOpenAd`. */
  armed: boolean;
}

const NOT_IN_FRONT: readonly ForegroundState[] = ["inactive", "background"];

/**
 * Shows the AdMob app-open ad when the app comes back to the front while the phone player is
 * open and the host has armed it. It draws nothing; the ad unit, the foreground state and the
 * remote document come in.
 */
export class AppOpenAdEngine {
  private state: AppOpenAdState = {
    openEnabled: true,
    configLoaded: false,
    lastAppState: "active",
    armed: false,
  };
  private ad: AdMobFullScreenAd | undefined;
  /**
   * The flags from the previous ad notification, kept so that adChanged can react to a change and
   * not to a repeated value.
   */
  private adWasClosed = false;
  private adWasLoaded = false;
  private unsubscribeAd: Unsubscribe | undefined;
  private unsubscribeForeground: Unsubscribe | undefined;
  private started = false;
  private disposed = false;

  constructor(private readonly services: AppOpenAdServices) {}

  /**
   * Hands out the live object, so a reference held by the caller shows later changes.
   */
  getState(): Readonly<AppOpenAdState> {
    return this.state;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const { networks, adUnitId, foreground } = this.services;
    // The function is passed without its object, so it must work without `this`. If reading
    // throws, "active" is assumed, and a first "active" event is then no return.
    this.state.lastAppState =
      this.attempt("Reading the foreground state failed:", foreground.current) ?? "active";
    this.ad = this.attempt("AdMob app open failed to start:", () =>
      networks.createAdMobAppOpen(adUnitId),
    );
    const ad = this.ad;
    if (ad)
      this.unsubscribeAd = this.attempt("AdMob app open failed to subscribe:", () =>
        ad.subscribe(() => this.adChanged()),
      );
    this.subscribeForeground();
    void this.fetchConfig();
  }

  /** The host's `showAppOpenAd`. */
  setArmed(armed: boolean): void {
    if (armed === this.state.armed) return;
    this.state.armed = armed;
    this.subscribeForeground();
  }

  dispose(): void {
    // Set first, so that nothing arriving during or after the teardown can subscribe or load
    // again.
    this.disposed = true;
    this.unsubscribeForeground?.();
    this.unsubscribeAd?.();
    const ad = this.ad;
    if (ad) this.attempt("AdMob app open failed to release:", () => ad.release());
  }

  private async fetchConfig(): Promise<void> {
    try {
      const config = readRemoteAdConfig(await this.services.adDocument.fetch());
      if (this.disposed) return;
      // A null config keeps the default, whereas a document of {} yields false and turns the ad
      // off.
      if (config) this.state.openEnabled = config.enable_open_admob;
    } catch (error) {
      if (this.disposed) return;
      this.services.log("Failed to fetch ad config:", error);
    }
    // Reached after a failed fetch too, which is why an unreachable document still leads to a
    // load.
    this.state.configLoaded = true;
    if (this.state.openEnabled) this.load();
  }

  private adChanged(): void {
    const { loaded, closed } = this.ad?.getState() ?? { loaded: false, closed: false };
    const becameClosed = closed && !this.adWasClosed;
    const loadedChanged = loaded !== this.adWasLoaded;
    // Both flags are stored before loading, so a notification raised from within load compares
    // against current values and does not see the same closing twice.
    this.adWasClosed = closed;
    this.adWasLoaded = loaded;
    if (becameClosed && this.state.openEnabled) this.load();
    if (loadedChanged) this.subscribeForeground();
  }

  /** Taken at mounting and renewed when the loaded flag or the arming changes; `lastAppState` is kept. */
  private subscribeForeground(): void {
    // Arming before start only records the flag; start then takes the first subscription.
    if (!this.started || this.disposed) return;
    // The old subscription goes before the new one is taken, so one state change is not handled
    // twice.
    this.unsubscribeForeground?.();
    this.unsubscribeForeground = this.attempt("Watching the foreground state failed:", () =>
      this.services.foreground.subscribe((next) => this.foregroundChanged(next)),
    );
  }

  private foregroundChanged(next: ForegroundState): void {
    const { state } = this;
    const ad = this.ad;
    if (
      NOT_IN_FRONT.includes(state.lastAppState) &&
      next === "active" &&
      ad?.getState().loaded &&
      state.openEnabled &&
      state.armed
    ) {
      // Showing can fail by throwing or by rejecting, and both end in the log.
      try {
        ad.show().catch((error: unknown) =>
          this.services.log("AdMob app open failed to show:", error),
        );
      } catch (error) {
        this.services.log("AdMob app open failed to show:", error);
      }
    }
    // Updated whether or not an ad was shown, so a missed return is not made up for later. From
    // "inactive" to "background" to "active", the last step alone counts as a return.
    state.lastAppState = next;
  }

  private load(): void {
    const ad = this.ad;
    if (ad) this.attempt("AdMob app open failed to load:", () => ad.load());
  }

  private attempt<T>(failure: string, run: () => T): T | undefined {
    return guarded(this.services.log, failure, run);
  }
}
