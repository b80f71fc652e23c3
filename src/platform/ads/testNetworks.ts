import type {
  AdMobAdState,
  AdMobFullScreenAd,
  AdNetworks,
  AdSdkStarters,
  AppLovinInterstitials,
  UnityAdsPlacements,
} from "./types";
import { type Clock, systemClock } from "../clock";

export type TestSdkName = "admob" | "applovin" | "unity";
/** The test networks, as the ad document's `test_networks` field names them. */
export type TestNetworkName = TestSdkName | "admob_open";

/** What a person sees named on a shown test ad: "Test ad: <title>". */
export const TEST_AD_TITLES: Record<TestNetworkName, string> = {
  admob: "AdMob interstitial",
  applovin: "AppLovin MAX",
  unity: "Unity Ads",
  admob_open: "AdMob app open",
};

export interface TestNetworkBehaviour {
  /** "ok" loads an ad, "fail" reports a failed load, "never" reports nothing. */
  load: "ok" | "fail" | "never";
  /** How long a load takes. */
  delay_ms: number;
  /** "throw" refuses to show; "no-close" shows an ad whose dismissal is never reported. */
  show: "ok" | "throw" | "no-close";
}

export const DEFAULT_TEST_BEHAVIOUR: TestNetworkBehaviour = {
  load: "ok",
  delay_ms: 300,
  show: "ok",
};

const NETWORKS = Object.keys(TEST_AD_TITLES) as TestNetworkName[];
const LOADS = ["ok", "fail", "never"] as const;
const SHOWS = ["ok", "throw", "no-close"] as const;

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/**
 * The behaviour of each test network from the ad document's `test_networks` field. Whatever is
 * missing or of the wrong shape, down to a single value, takes its default.
 */
export function readTestNetworks(document: unknown): Record<TestNetworkName, TestNetworkBehaviour> {
  const field = (value: unknown, name: string): unknown =>
    typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)[name]
      : undefined;
  const all = field(document, "test_networks");
  const read = (network: TestNetworkName): TestNetworkBehaviour => {
    const given = field(all, network);
    const delay = field(given, "delay_ms");
    return {
      load: oneOf(field(given, "load"), LOADS, DEFAULT_TEST_BEHAVIOUR.load),
      delay_ms:
        typeof delay === "number" && Number.isFinite(delay) && delay >= 0
          ? delay
          : DEFAULT_TEST_BEHAVIOUR.delay_ms,
      show: oneOf(field(given, "show"), SHOWS, DEFAULT_TEST_BEHAVIOUR.show),
    };
  };
  return Object.fromEntries(NETWORKS.map((network) => [network, read(network)])) as Record<
    TestNetworkName,
    TestNetworkBehaviour
  >;
}

interface ShownAd {
  network: TestNetworkName;
  /** Whether closing it reports the network's close event. */
  reportsClose: boolean;
  onClosed(): void;
}

/** The test ads on screen, newest on top, as the layer draws them. */
export class TestAdScreen {
  private shown: ShownAd[] = [];
  private readonly listeners = new Set<() => void>();

  /** The ad on top, or null when none is shown. */
  getShown = (): TestNetworkName | null => this.shown[this.shown.length - 1]?.network ?? null;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  present(ad: ShownAd): void {
    this.shown = [...this.shown, ad];
    this.listeners.forEach((listener) => listener());
  }

  /** The person closes the ad on top: its network reports the close, unless told not to. */
  closeShownAd = (): void => {
    const top = this.shown[this.shown.length - 1];
    if (!top) return;
    this.shown = this.shown.slice(0, -1);
    this.listeners.forEach((listener) => listener());
    if (top.reportsClose) top.onClosed();
  };
}

export interface TestAdNetworkOptions {
  /** SDKs whose start-up call fails. */
  failing?: TestSdkName[];
  clock?: Clock;
  /** The ad document whose `test_networks` field says how the networks behave; read at each load. */
  readDocument?: () => Promise<unknown>;
  /**
   * Whether `calls` records the loads and shows (the default, for tests that read it). The web
   * build's networks live as long as the page and load again at every player, so they keep none.
   */
  recordCalls?: boolean;
}

type Emitter<A extends unknown[]> = Set<(...args: A) => void>;

function on<A extends unknown[]>(listeners: Emitter<A>, listener: (...args: A) => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const emit = <A extends unknown[]>(listeners: Emitter<A>, ...args: A) =>
  [...listeners].forEach((listener) => listener(...args));

/**
 * Ad networks of our own with the SDKs' operations and events, for the web build and tests. Each
 * load reads how its network behaves from the ad document, waits its delay on the given clock and
 * reports as the SDK would; a shown ad stays on `screen` until a person closes it. `calls` records
 * every load and show in order ("applovin load", "unity show") unless told not to.
 */
export function createTestAdNetworks(options: TestAdNetworkOptions = {}) {
  const failing = new Set(options.failing ?? []);
  const clock = options.clock ?? systemClock;
  const readDocument = options.readDocument ?? (async () => null);
  const started: { network: TestSdkName; value?: string }[] = [];
  const calls: string[] = [];
  const record = (call: string) => {
    if (options.recordCalls !== false) calls.push(call);
  };
  const screen = new TestAdScreen();

  const start = (network: TestSdkName, value?: string) => {
    started.push(value === undefined ? { network } : { network, value });
    if (failing.has(network)) return Promise.reject(new Error(`Test ${network} failed to start`));
    return Promise.resolve({ network, status: "ready" });
  };
  const starters: AdSdkStarters = {
    initializeAdMob: () => start("admob"),
    initializeAppLovin: (sdkKey) => start("applovin", sdkKey),
    initializeUnity(gameId, _testMode, onComplete) {
      start("unity", gameId).then(onComplete, onComplete);
    },
  };

  const behaviourOf = async (network: TestNetworkName) => {
    try {
      return readTestNetworks(await readDocument())[network];
    } catch {
      return DEFAULT_TEST_BEHAVIOUR;
    }
  };

  /** Runs `loaded` or `failed` once the network's load has taken its time; `live` drops stale loads. */
  const runLoad = (
    network: TestNetworkName,
    live: () => boolean,
    outcome: (behaviour: TestNetworkBehaviour) => void,
  ) => {
    void behaviourOf(network).then((behaviour) => {
      if (!live() || behaviour.load === "never") return;
      clock.setTimeout(() => {
        if (live()) outcome(behaviour);
      }, behaviour.delay_ms);
    });
  };

  const refuseShow = (
    network: TestNetworkName,
    ready: boolean,
    behaviour: TestNetworkBehaviour,
  ) => {
    if (!ready) throw new Error(`Test ${TEST_AD_TITLES[network]}: no ad is loaded`);
    if (behaviour.show === "throw")
      throw new Error(`Test ${TEST_AD_TITLES[network]} refused to show`);
  };

  function createAdMobAd(network: "admob" | "admob_open", adUnitId: string): AdMobFullScreenAd {
    let state: AdMobAdState = { loaded: false, closed: false, error: undefined };
    let behaviour = DEFAULT_TEST_BEHAVIOUR;
    let generation = 0;
    const listeners: Emitter<[]> = new Set();
    const set = (next: Partial<AdMobAdState>) => {
      state = { ...state, ...next };
      emit(listeners);
    };
    return {
      getState: () => state,
      subscribe: (listener) => on(listeners, listener),
      load() {
        record(`${network} load`);
        const load = ++generation;
        set({ loaded: false, closed: false, error: undefined });
        runLoad(
          network,
          () => load === generation,
          (given) => {
            behaviour = given;
            if (given.load === "ok") set({ loaded: true });
            else
              set({
                error: new Error(`Test ${TEST_AD_TITLES[network]} failed to load ${adUnitId}`),
              });
          },
        );
      },
      async show() {
        record(`${network} show`);
        refuseShow(network, state.loaded, behaviour);
        set({ loaded: false });
        screen.present({
          network,
          reportsClose: behaviour.show !== "no-close",
          onClosed: () => set({ closed: true }),
        });
      },
      release() {
        generation += 1;
        listeners.clear();
      },
    };
  }

  const appLovin = (() => {
    let ready = false;
    let behaviour = DEFAULT_TEST_BEHAVIOUR;
    const loaded: Emitter<[unknown]> = new Set();
    const hidden: Emitter<[]> = new Set();
    return {
      onAdLoaded: (listener) => on(loaded, listener),
      onAdHidden: (listener) => on(hidden, listener),
      loadAd(adUnitId) {
        record("applovin load");
        runLoad(
          "applovin",
          () => true,
          (given) => {
            behaviour = given;
            if (given.load !== "ok") return;
            ready = true;
            emit(loaded, { adUnitId, networkName: "Test" });
          },
        );
      },
      isAdReady: async () => ready,
      showAd() {
        record("applovin show");
        refuseShow("applovin", ready, behaviour);
        ready = false;
        screen.present({
          network: "applovin",
          reportsClose: behaviour.show !== "no-close",
          onClosed: () => emit(hidden),
        });
      },
    } satisfies AppLovinInterstitials;
  })();

  const unity = (() => {
    const ready = new Map<string, TestNetworkBehaviour>();
    const loaded: Emitter<[string]> = new Set();
    const failed: Emitter<[string, unknown]> = new Set();
    const completed: Emitter<[string]> = new Set();
    return {
      onAdLoaded: (listener) => on(loaded, listener),
      onFailedToLoad: (listener) => on(failed, listener),
      onShowComplete: (listener) => on(completed, listener),
      load(placementId) {
        record("unity load");
        runLoad(
          "unity",
          () => true,
          (given) => {
            if (given.load === "ok") {
              ready.set(placementId, given);
              emit(loaded, placementId);
            } else {
              ready.delete(placementId);
              emit(failed, placementId, new Error(`Test Unity Ads failed to load ${placementId}`));
            }
          },
        );
      },
      async show(placementId) {
        record("unity show");
        const behaviour = ready.get(placementId);
        refuseShow("unity", behaviour !== undefined, behaviour ?? DEFAULT_TEST_BEHAVIOUR);
        ready.delete(placementId);
        screen.present({
          network: "unity",
          reportsClose: behaviour?.show !== "no-close",
          onClosed: () => emit(completed, placementId),
        });
      },
    } satisfies UnityAdsPlacements;
  })();

  const networks = {
    createAdMobInterstitial: (adUnitId: string) => createAdMobAd("admob", adUnitId),
    createAdMobAppOpen: (adUnitId: string) => createAdMobAd("admob_open", adUnitId),
    appLovin,
    unity,
  } satisfies Omit<AdNetworks, "Layer">;

  return { starters, started, networks, screen, calls };
}

export type TestAdNetworks = ReturnType<typeof createTestAdNetworks>;
