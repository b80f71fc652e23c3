import { guarded } from "./guarded";
import {
  ALL_NETWORKS_ON,
  type AdDocumentSource,
  type AdSwitches,
  readRemoteAdConfig,
} from "./remoteAdConfig";
import type { AdUnitIds } from "../shared/settings";
import type { AdMobFullScreenAd, AdNetworks, Unsubscribe } from "../platform/ads/types";
import { type Clock, epochSeconds } from "../platform/clock";
import type { Logger } from "../platform/log";

/** The Unity Ads placement that is loaded and shown. */
export const UNITY_PLACEMENT = "Interstitial_Android";
/** After a start ad closes, the reload and `onClose` wait this long (AdMob reloads at once). */
export const AD_CLOSE_DELAY_MS = 2000;
/** No back ad before the player has been open this long. */
export const BACK_AD_MIN_SECONDS = 120;

export type AdPhase = "start" | "back";
type Network = "admob" | "applovin" | "unity";

export interface AdCoordinatorEvents {
  /** The back flow is over: leave the player. */
  onBack(): void;
  /** A start ad has closed; the app-open ad may be armed. */
  onClose(): void;
  /** The user is leaving; disarm the app-open ad. */
  onHideOpenAd(): void;
}

export interface AdCoordinatorServices {
  clock: Clock;
  networks: Pick<AdNetworks, "createAdMobInterstitial" | "appLovin" | "unity">;
  adDocument: AdDocumentSource;
  adUnitIds: Pick<AdUnitIds, "INTERSTITIAL" | "APPLOVIN_INTERSTITIAL">;
  log: Logger;
}

export interface AdCoordinatorState {
  phase: AdPhase;
  startSwitches: AdSwitches;
  backSwitches: AdSwitches;
  configLoaded: boolean;
  /** Whole seconds since the epoch at mounting. */
  openedAt: number;
  startAttempted: boolean;
  appLovinLoaded: boolean;
  unityLoaded: boolean;
  unityReady: boolean;
}

const SWITCH: Record<Network, keyof AdSwitches> = {
  admob: "enable_admob",
  applovin: "enable_applovin",
  unity: "enable_unity",
};
const PREFERENCE: Network[] = ["admob", "applovin", "unity"];

/**
 * When the phone player shows an interstitial and from which network: once soon after it opens
 * (phase "start") and once when the user leaves (phase "back"). It draws nothing; the networks,
 * the clock and the remote document come in, and it reports through the host's callbacks.
 *
 * Every `handleBack` is answered by one `onBack`. A later call that comes while an earlier one
 * still waits for its ad to close (a show that never reported its close) shares that answer, so
 * the player is never left twice.
 */
export class AdCoordinatorEngine {
  private state: AdCoordinatorState = {
    phase: "start",
    startSwitches: ALL_NETWORKS_ON,
    backSwitches: ALL_NETWORKS_ON,
    configLoaded: false,
    openedAt: 0,
    startAttempted: false,
    appLovinLoaded: false,
    unityLoaded: false,
    unityReady: false,
  };
  private admob: AdMobFullScreenAd | undefined;
  private admobWasClosed = false;
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly timers = new Set<unknown>();
  /** A `handleBack` has not been answered with `onBack` yet. */
  private backPending = false;
  private started = false;
  private disposed = false;

  constructor(
    private readonly services: AdCoordinatorServices,
    private readonly events: AdCoordinatorEvents,
  ) {}

  getState(): Readonly<AdCoordinatorState> {
    return this.state;
  }

  /** Mounting: the clock, the document fetch, then AppLovin and Unity start loading at once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { clock, networks, adUnitIds } = this.services;
    this.state.openedAt = epochSeconds(clock);
    this.admob = this.attempt("AdMob failed to start:", () =>
      networks.createAdMobInterstitial(adUnitIds.INTERSTITIAL),
    );
    const admob = this.admob;
    if (admob) this.listen("AdMob", () => admob.subscribe(() => this.admobChanged()));
    void this.fetchConfig();

    this.listen("AppLovin", () =>
      networks.appLovin.onAdLoaded((adInfo) => this.appLovinLoaded(adInfo)),
    );
    this.listen("AppLovin", () => networks.appLovin.onAdHidden(() => this.appLovinHidden()));
    this.loadAppLovin();

    this.listen("Unity", () =>
      networks.unity.onFailedToLoad((placement) => {
        if (placement === UNITY_PLACEMENT) this.state.unityReady = false;
      }),
    );
    this.listen("Unity", () =>
      networks.unity.onAdLoaded((placement) => {
        if (placement !== UNITY_PLACEMENT) return;
        this.state.unityLoaded = true;
        this.state.unityReady = true;
        this.evaluateStart();
      }),
    );
    this.listen("Unity", () =>
      networks.unity.onShowComplete((placement) => {
        if (placement === UNITY_PLACEMENT) this.adClosed("unity");
      }),
    );
    this.loadUnity();
  }

  /** Unmounting: no event or timer reaches the host after this. */
  dispose(): void {
    this.disposed = true;
    this.subscriptions
      .splice(0)
      .forEach((unsubscribe) => this.attempt("Unsubscribing failed:", unsubscribe));
    this.timers.forEach((timer) => this.services.clock.clearTimeout(timer));
    this.timers.clear();
    const admob = this.admob;
    if (admob) this.attempt("AdMob failed to release:", () => admob.release());
  }

  /** The user confirmed leaving. Ends, now or once a back ad has closed, in `onBack`. */
  handleBack(): void {
    if (!this.started || this.disposed) throw new Error("The ad coordinator is not mounted");
    this.state.phase = "back";
    this.backPending = true;
    this.notify("onHideOpenAd");
    if (epochSeconds(this.services.clock) - this.state.openedAt < BACK_AD_MIN_SECONDS) {
      this.finishBack();
      return;
    }
    this.showProcedure("back").catch((error: unknown) => {
      this.services.log("The back ad failed:", error);
      this.finishBack();
    });
  }

  private async fetchConfig(): Promise<void> {
    try {
      const config = readRemoteAdConfig(await this.services.adDocument.fetch());
      if (this.disposed) return;
      if (config?.ads_start_remote) {
        this.state.startSwitches = config.ads_start_remote;
        this.state.backSwitches = config.ads_back_remote;
      }
    } catch (error) {
      if (this.disposed) return;
      this.services.log("Failed to fetch ad config:", error);
    }
    this.state.configLoaded = true;
    this.loadAdMob();
    this.evaluateStart();
  }

  private admobChanged(): void {
    const closed = this.admob?.getState().closed ?? false;
    const becameClosed = closed && !this.admobWasClosed;
    this.admobWasClosed = closed;
    if (becameClosed) this.adClosed("admob");
    this.evaluateStart();
  }

  private appLovinLoaded(adInfo: unknown): void {
    this.services.log("Applovin ad loaded with ID: ", adInfo);
    this.state.appLovinLoaded = true;
    this.evaluateStart();
  }

  private appLovinHidden(): void {
    this.services.log("Applovin close");
    this.adClosed("applovin");
  }

  /** The start rule: only the first switched-on network is looked at. */
  private evaluateStart(): void {
    const { state } = this;
    // Once the user is leaving, a start ad would only stand in the way of the back flow.
    if (this.disposed || state.startAttempted || state.phase === "back") return;
    const first = PREFERENCE.find((network) => state.startSwitches[SWITCH[network]]);
    const admob = this.admob?.getState();
    const ready =
      first === "admob"
        ? admob !== undefined && (admob.loaded || admob.error != null)
        : first === "applovin"
          ? state.appLovinLoaded
          : first === "unity" && state.unityLoaded;
    if (!ready) return;
    state.startAttempted = true;
    this.showProcedure("start").catch((error: unknown) =>
      this.services.log("The start ad failed:", error),
    );
  }

  /** Tries the networks in order of preference and stops at the first that shows an ad. */
  private async showProcedure(phase: AdPhase): Promise<void> {
    const { networks, adUnitIds, log } = this.services;
    const switches = phase === "start" ? this.state.startSwitches : this.state.backSwitches;
    // A start attempt still waiting for an answer when the user leaves gives up.
    const wanted = () => !this.disposed && (phase === "back" || this.state.phase === "start");
    const admob = this.admob;
    if (switches.enable_admob && admob?.getState().loaded) {
      try {
        await admob.show();
        return;
      } catch (error) {
        log("AdMob failed to show:", error);
      }
    }
    if (!wanted()) return;
    if (switches.enable_applovin) {
      try {
        const ready = await networks.appLovin.isAdReady(adUnitIds.APPLOVIN_INTERSTITIAL);
        if (!wanted()) return;
        if (ready) {
          networks.appLovin.showAd(adUnitIds.APPLOVIN_INTERSTITIAL);
          return;
        }
      } catch (error) {
        log("AppLovin failed to show:", error);
      }
    }
    if (!wanted()) return;
    if (switches.enable_unity && this.state.unityReady) {
      try {
        await networks.unity.show(UNITY_PLACEMENT);
        return;
      } catch (error) {
        log("Unity failed to show:", error);
      }
    }
    if (phase === "back" && !this.disposed) this.finishBack();
  }

  /** What a dismissed ad leads to depends on the phase when it is dismissed. */
  private adClosed(network: Network): void {
    if (this.state.phase === "back") {
      this.finishBack();
      return;
    }
    if (network === "admob") {
      this.loadAdMob();
      this.later(() => this.startAdClosed());
    } else {
      this.later(() => {
        if (network === "applovin") this.loadAppLovin();
        else this.loadUnity();
        this.startAdClosed();
      });
    }
  }

  /** Arms the app-open ad, unless the user has begun leaving in the meantime. */
  private startAdClosed(): void {
    if (this.state.phase === "start") this.notify("onClose");
  }

  private finishBack(): void {
    if (!this.backPending) return;
    this.backPending = false;
    this.notify("onBack");
  }

  private loadAdMob(): void {
    const admob = this.admob;
    if (admob) this.attempt("AdMob failed to load:", () => admob.load());
  }

  private loadAppLovin(): void {
    const { networks, adUnitIds } = this.services;
    this.attempt("AppLovin failed to load:", () =>
      networks.appLovin.loadAd(adUnitIds.APPLOVIN_INTERSTITIAL),
    );
  }

  private loadUnity(): void {
    this.attempt("Unity failed to load:", () => this.services.networks.unity.load(UNITY_PLACEMENT));
  }

  private later(run: () => void): void {
    const timer = this.services.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, AD_CLOSE_DELAY_MS);
    this.timers.add(timer);
  }

  private listen(network: string, subscribe: () => Unsubscribe): void {
    const unsubscribe = this.attempt(`${network} failed to subscribe:`, subscribe);
    if (unsubscribe) this.subscriptions.push(unsubscribe);
  }

  private notify(event: keyof AdCoordinatorEvents): void {
    this.attempt(`${event} failed:`, () => this.events[event]());
  }

  private attempt<T>(failure: string, run: () => T): T | undefined {
    return guarded(this.services.log, failure, run);
  }
}
