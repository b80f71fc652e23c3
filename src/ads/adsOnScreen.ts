import { guarded } from "./guarded";
import type { AdMobFullScreenAd, AdNetworks, Unsubscribe } from "../platform/ads/types";
import type { Logger } from "../platform/log";

export type AdNetworkCalls = Omit<AdNetworks, "Layer">;

type ShownAd = "admob" | "admob_open" | "applovin" | "unity";

/**
 * Which full-screen ads are on screen, told from the calls that show them and the events that
 * report their close, so that the player can pause under them (an SDK's ad covers the app on
 * Android, but the film would play on under it). An ad counts as on screen from its show call
 * until its close is reported, or until its show fails. A network that never reports the close
 * leaves its ad counted; `userIsBack` then clears it when the user is seen using the player.
 */
export class AdsOnScreen {
  /** The networks to show ads through, so that each show and close is seen here. */
  readonly networks: AdNetworkCalls;
  private readonly shown = new Set<ShownAd>();
  private readonly listeners = new Set<(showing: boolean) => void>();
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly source: AdNetworkCalls;

  constructor(
    networks: AdNetworkCalls,
    private readonly log: Logger,
  ) {
    const { appLovin, unity } = networks;
    this.source = networks;
    this.networks = {
      createAdMobInterstitial: (id) => this.admob("admob", networks.createAdMobInterstitial(id)),
      createAdMobAppOpen: (id) => this.admob("admob_open", networks.createAdMobAppOpen(id)),
      appLovin: {
        onAdLoaded: (listener) => appLovin.onAdLoaded(listener),
        onAdHidden: (listener) => appLovin.onAdHidden(listener),
        loadAd: (id) => appLovin.loadAd(id),
        isAdReady: (id) => appLovin.isAdReady(id),
        showAd: (id) => {
          this.showing("applovin");
          try {
            appLovin.showAd(id);
          } catch (error) {
            this.closed("applovin");
            throw error;
          }
        },
      },
      unity: {
        onAdLoaded: (listener) => unity.onAdLoaded(listener),
        onFailedToLoad: (listener) => unity.onFailedToLoad(listener),
        onShowComplete: (listener) => unity.onShowComplete(listener),
        load: (placement) => unity.load(placement),
        show: (placement) => this.shows("unity", () => unity.show(placement)),
      },
    };
  }

  /** Whether an ad is on screen as far as the networks have told. */
  isShowing(): boolean {
    return this.shown.size > 0;
  }

  /** Hears `true` at every ad shown, `false` once none is left on screen. */
  subscribe(listener: (showing: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The user pressed something of the player, which no ad covers any more: an ad whose close
   * was never reported is gone.
   */
  userIsBack(): void {
    if (this.shown.size === 0) return;
    this.shown.clear();
    this.notify(false);
  }

  /** Listens for the closes that AppLovin and Unity report as events of their own. */
  start(): void {
    const { appLovin, unity } = this.source;
    this.listen(() => appLovin.onAdHidden(() => this.closed("applovin")));
    this.listen(() => unity.onShowComplete(() => this.closed("unity")));
  }

  dispose(): void {
    this.subscriptions
      .splice(0)
      .forEach((unsubscribe) => guarded(this.log, "Unsubscribing failed:", unsubscribe));
  }

  private admob(name: ShownAd, ad: AdMobFullScreenAd): AdMobFullScreenAd {
    let wasClosed = ad.getState().closed;
    const unsubscribe = ad.subscribe(() => {
      const { closed } = ad.getState();
      if (closed && !wasClosed) this.closed(name);
      wasClosed = closed;
    });
    return {
      getState: () => ad.getState(),
      subscribe: (listener) => ad.subscribe(listener),
      load: () => ad.load(),
      show: () => this.shows(name, () => ad.show()),
      release: () => {
        unsubscribe();
        ad.release();
      },
    };
  }

  /** A show that resolves once the ad is up, or rejects (or throws) when it cannot be. */
  private async shows(name: ShownAd, show: () => Promise<void>): Promise<void> {
    this.showing(name);
    try {
      await show();
    } catch (error) {
      this.closed(name);
      throw error;
    }
  }

  private showing(name: ShownAd) {
    this.shown.add(name);
    this.notify(true);
  }

  private closed(name: ShownAd) {
    if (!this.shown.delete(name) || this.shown.size > 0) return;
    this.notify(false);
  }

  private listen(subscribe: () => Unsubscribe) {
    const unsubscribe = guarded(this.log, "Watching an ad network failed:", subscribe);
    if (unsubscribe) this.subscriptions.push(unsubscribe);
  }

  private notify(showing: boolean) {
    [...this.listeners].forEach((listener) => listener(showing));
  }
}
