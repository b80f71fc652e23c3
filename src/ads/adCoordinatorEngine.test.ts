/*
 * Drives the coordinator engine without React, on a fake clock and simulated ad networks, and
 * records what it does in three places: the network calls, the host events and the log. `mount`
 * builds and starts an engine from a `Setup`; a test then moves time with `at`, closes ads with
 * `closeAd` and calls `handleBack` or `dispose`. Times given to `at` count from mounting and not
 * from the previous step, so they have to rise within a test. The cases cover the start ad, what a
 * close leads to, leaving, malformed input and unmounting.
 */
import { AdCoordinatorEngine, UNITY_PLACEMENT } from "./adCoordinatorEngine";
import {
  createTestAdNetworks,
  type TestNetworkBehaviour,
  type TestNetworkName,
} from "../platform/ads/testNetworks";
import type { AdNetworks } from "../platform/ads/types";
import { FakeClock } from "../testing/fakeClock";
import { createThrowingAdNetworks } from "../testing/throwingAdNetworks";

const UNITS = {
  INTERSTITIAL: "ca-app-pub-0000000000000000/0000000000",
  APPLOVIN_INTERSTITIAL: "0123456789abcdef",
};
const START = Date.UTC(2026, 0, 1);

type Behaviours = Partial<Record<TestNetworkName, Partial<TestNetworkBehaviour>>>;

interface Setup {
  /** The ad document's text; undefined: unreachable. */
  document?: string;
  /** The test networks' behaviour, when the document does not carry it. */
  networks?: Behaviours;
  /** How long the coordinator's fetch of the document takes. */
  configDelayMs?: number;
  /** Replaces the test networks. */
  override?: Omit<AdNetworks, "Layer">;
}

const doc = (value: unknown) => JSON.stringify(value);
const switches = (admob: unknown, applovin: unknown, unity: unknown) => ({
  enable_admob: admob,
  enable_applovin: applovin,
  enable_unity: unity,
});

function mount({ document, networks = {}, configDelayMs = 0, override }: Setup) {
  const clock = new FakeClock(START);
  const test = createTestAdNetworks({
    clock,
    // The simulated networks take their behaviour from a document's `test_networks` key. It is
    // supplied here directly, apart from the ad document the engine fetches, so a case can make
    // that one unreachable and still script the networks.
    readDocument: async () => ({ test_networks: networks }),
  });
  const events: string[] = [];
  const logged: string[] = [];
  const engine = new AdCoordinatorEngine(
    {
      clock,
      networks: override ?? test.networks,
      adDocument: {
        async fetch() {
          // Waits on the fake clock, so a test decides when the document arrives relative to
          // loads, closes and `handleBack`. The delay comes before the failure below, so an
          // unreachable document also fails late.
          await new Promise<void>((resolve) => clock.setTimeout(resolve, configDelayMs));
          if (document === undefined) throw new Error("connection refused");
          // Malformed text makes this throw, so the engine sees a rejected fetch, just as for an
          // unreachable document, and keeps its default switches, all on.
          return JSON.parse(document) as unknown;
        },
      },
      adUnitIds: UNITS,
      log: (message) => logged.push(message),
    },
    {
      onBack: () => events.push("onBack"),
      onClose: () => events.push("onClose"),
      onHideOpenAd: () => events.push("onHideOpenAd"),
    },
  );
  // Started while the clock stands at `START`, so the engine's `openedAt` and zero for `at` are
  // the same moment.
  engine.start();
  /** Moves the clock to `seconds` after mounting. */
  const at = (seconds: number) => clock.advance(START + seconds * 1000 - clock.now());
  return { clock, test, events, logged, engine, at };
}

/** Presses "Close ad" on whatever ad is shown, as a person would. */
const closeAd = (test: ReturnType<typeof mount>["test"]) => test.screen.closeShownAd();

describe("the start ad", () => {
  // Each row names the network whose ad must be on screen 10 s after mounting, or null for none.
  // The first switched-on network alone decides when the attempt starts: AppLovin that never loads
  // therefore holds back a loaded Unity. A failed AdMob load also counts as an answer, and the
  // attempt then falls through to AppLovin and Unity.
  it.each<[string, Setup, TestNetworkName | null]>([
    [
      "document unreachable: waits for AdMob",
      { networks: { admob: { delay_ms: 1000 }, applovin: { delay_ms: 10 } } },
      "admob",
    ],
    [
      "document without ads_start_remote: all on",
      { document: doc({ enable_open_admob: true }) },
      "admob",
    ],
    [
      "AppLovin first, loaded before the document arrives",
      {
        document: doc({ ads_start_remote: switches(false, true, true) }),
        configDelayMs: 3000,
        networks: { applovin: { delay_ms: 10 } },
      },
      "applovin",
    ],
    [
      "AppLovin first and never loading, while Unity has loaded",
      {
        document: doc({ ads_start_remote: switches(false, true, true) }),
        networks: { applovin: { load: "never" } },
      },
      null,
    ],
    [
      "AdMob load fails: AppLovin",
      { document: doc({}), networks: { admob: { load: "fail" } } },
      "applovin",
    ],
    [
      "AdMob load fails, AppLovin never loads: Unity",
      { document: doc({}), networks: { admob: { load: "fail" }, applovin: { load: "never" } } },
      "unity",
    ],
    [
      "AdMob load fails, nothing else loads: no ad",
      {
        document: doc({}),
        networks: {
          admob: { load: "fail" },
          applovin: { load: "never" },
          unity: { load: "never" },
        },
      },
      null,
    ],
    [
      "all start switches off",
      { document: doc({ ads_start_remote: switches(false, false, false) }) },
      null,
    ],
    [
      "truth test: a non-empty string is on",
      { document: doc({ ads_start_remote: switches("yes", 0, 0) }) },
      "admob",
    ],
    [
      "truth test: 0 is off, 1 is on",
      { document: doc({ ads_start_remote: switches(0, 1, 0) }) },
      "applovin",
    ],
    [
      "truth test: an object is on, an empty string off",
      { document: doc({ ads_start_remote: switches("", {}, null) }) },
      "applovin",
    ],
    [
      'truth test: the text "0" is on',
      { document: doc({ ads_start_remote: switches(null, false, "0") }) },
      "unity",
    ],
    [
      "ads_start_remote that is not an object: all off",
      { document: doc({ ads_start_remote: "yes" }) },
      null,
    ],
    ["document not JSON: all on", { document: "<html>" }, "admob"],
    ["document JSON null: all on", { document: "null" }, "admob"],
  ])("%s", async (_name, setup, shown) => {
    const { test, at, events } = mount(setup);
    await at(10);
    expect(test.screen.getShown()).toBe(shown);
    // Counts the show calls as well, since the screen alone would not reveal a second network
    // being asked to show.
    expect(test.calls.filter((call) => call.endsWith("show"))).toHaveLength(shown ? 1 : 0);
    expect(events).toEqual([]);
  });

  it("loads AppLovin and Unity at mount and AdMob once the document is in", async () => {
    const { test, at, logged } = mount({
      configDelayMs: 1000,
      networks: { admob: { load: "never" } },
    });
    // The fetch has another second to run, and AdMob's load waits for its outcome, unlike the
    // other two.
    expect(test.calls).toEqual(["applovin load", "unity load"]);
    await at(1);
    // The fetch was rejected at 1 s, and AdMob is loaded all the same: a failed fetch delays the
    // load but does not cancel it.
    expect(test.calls).toEqual(["applovin load", "unity load", "admob load"]);
    expect(logged).toContain("Failed to fetch ad config:");
  });

  it("runs at most once, however often the networks load", async () => {
    const { test, at } = mount({
      document: doc({ ads_start_remote: switches(false, false, true) }),
    });
    await at(1);
    closeAd(test);
    await at(10);
    // The ad closed at 1 s is reloaded at 3 s. That second load finds `startAttempted` already
    // set, so it leads to no second show.
    expect(test.calls.filter((call) => call === "unity load")).toHaveLength(2);
    expect(test.calls.filter((call) => call === "unity show")).toHaveLength(1);
  });
});

describe("a closed ad", () => {
  const only = (network: "admob" | "applovin" | "unity") =>
    switches(network === "admob", network === "applovin", network === "unity");

  it.each(["admob", "applovin", "unity"] as const)(
    "%s at the start: reload, and onClose 2000 ms after the close",
    async (network) => {
      const { test, at, events } = mount({
        document: doc({ ads_start_remote: only(network), ads_back_remote: only(network) }),
      });
      await at(1);
      expect(test.screen.getShown()).toBe(network);
      const loads = () => test.calls.filter((call) => call === `${network} load`).length;
      // Taken before the close, so the checks below count just the reloads that the close causes.
      const loadsBefore = loads();
      closeAd(test);
      // AdMob reloads at once; the others together with onClose.
      expect(loads()).toBe(network === "admob" ? loadsBefore + 1 : loadsBefore);
      // The close came at 1 s, so the 2000 ms timer is due at 3 s. One millisecond earlier the
      // host must not have heard anything.
      await at(2.999);
      expect(events).toEqual([]);
      await at(3);
      expect(events).toEqual(["onClose"]);
      // One reload in total for every network: the timer that reports `onClose` must not load
      // AdMob a second time.
      expect(loads()).toBe(loadsBefore + 1);
    },
  );

  it.each(["admob", "applovin", "unity"] as const)(
    "%s on the way out: onBack at once, no reload, no onClose",
    async (network) => {
      // With the start switches off no start ad gets in the way, and the single back switch makes
      // `network` the one that shows.
      const { test, at, events, engine } = mount({
        document: doc({
          ads_start_remote: switches(false, false, false),
          ads_back_remote: only(network),
        }),
      });
      // Exactly at the limit: 120 - 0 is not below 120, so a back ad is allowed.
      await at(120);
      engine.handleBack();
      // Showing goes through promises, so a little time has to pass before the ad is on screen.
      await at(120.1);
      expect(test.screen.getShown()).toBe(network);
      expect(events).toEqual(["onHideOpenAd"]);
      const callsBefore = test.calls.length;
      closeAd(test);
      expect(events).toEqual(["onHideOpenAd", "onBack"]);
      // Well past the 2000 ms delay, so a reload or `onClose` wrongly scheduled by this close
      // would have shown up by now.
      await at(130);
      expect(test.calls.slice(callsBefore)).toEqual([]);
      expect(events).toEqual(["onHideOpenAd", "onBack"]);
    },
  );
});

describe("handleBack", () => {
  // Keeps the start ad out of these cases, so that an ad on screen can come from `handleBack`
  // alone.
  const backOnly = {
    ads_start_remote: switches(false, false, false),
    ads_back_remote: switches(true, true, true),
  };

  // The columns are the seconds before `handleBack`, the document and the expected ad. The last
  // row shows that the two switch sets are not independent: once `ads_start_remote` is present, a
  // missing `ads_back_remote` means all off, whereas without `ads_start_remote` both sets keep
  // their default of all on.
  it.each<[string, number, string | undefined, TestNetworkName | null]>([
    ["at 119 s: no ad", 119, doc(backOnly), null],
    ["at 120 s: the back ad", 120, doc(backOnly), "admob"],
    [
      "all back switches off",
      300,
      doc({
        ads_start_remote: switches(false, false, false),
        ads_back_remote: switches(0, "", null),
      }),
      null,
    ],
    [
      "ads_start_remote without ads_back_remote: no back ad",
      300,
      doc({ ads_start_remote: switches(false, false, false) }),
      null,
    ],
  ])("%s", async (_name, seconds, document, shown) => {
    const { test, at, events, engine } = mount({ document });
    await at(seconds);
    engine.handleBack();
    await at(seconds + 0.1);
    expect(test.screen.getShown()).toBe(shown);
    // With an ad on screen `onBack` is still owed, because nobody has closed it; without one it
    // follows at once.
    expect(events).toEqual(shown ? ["onHideOpenAd"] : ["onHideOpenAd", "onBack"]);
  });

  it("keeps Unity ready after a start show, until its reload reports", async () => {
    const unityOnly = switches(false, false, true);
    const { test, at, events, engine, logged } = mount({
      document: doc({ ads_start_remote: unityOnly, ads_back_remote: unityOnly }),
    });
    // The start ad has been up since shortly after mounting. Waiting until 121 s puts the
    // `handleBack` below past the 120 s limit.
    await at(121);
    expect(test.screen.getShown()).toBe("unity");
    closeAd(test);
    // A show does not clear `unityReady`; a failed load does. The flag therefore says that an ad
    // was loaded once, not that one is left.
    expect(engine.getState().unityReady).toBe(true);
    // Left before the reload: Unity is still taken for ready and asked to show.
    engine.handleBack();
    await at(121.1);
    expect(test.calls.filter((call) => call === "unity show")).toHaveLength(2);
    // The second show is rejected because no ad is loaded. The engine logs that and, with no
    // network left to try, answers with `onBack`.
    expect(logged).toContain("Unity failed to show:");
    await at(130);
    // Leaving keeps the app-open ad disarmed: the start close's onClose is dropped.
    expect(events).toEqual(["onHideOpenAd", "onBack"]);
  });

  it.each<[string, Behaviours, TestNetworkName | null]>([
    ["another network is ready: it shows, and its close ends the flow", {}, "applovin"],
    ["nothing else is ready: onBack at once", { applovin: { load: "never" } }, null],
  ])(
    "after a show that never reports its close, a second call: %s",
    async (_name, networks, second) => {
      const { test, at, events, engine } = mount({
        document: doc({ ...backOnly, ads_back_remote: switches(true, true, false) }),
        networks: { admob: { show: "no-close" }, ...networks },
      });
      await at(200);
      engine.handleBack();
      await at(200.1);
      expect(test.screen.getShown()).toBe("admob");
      closeAd(test);
      await at(205);
      // The ad is gone from the screen but its close was not reported, so the first call is still
      // unanswered after 5 s.
      expect(events).toEqual(["onHideOpenAd"]);
      engine.handleBack();
      await at(205.1);
      expect(test.screen.getShown()).toBe(second);
      if (second) closeAd(test);
      await at(210);
      // Each call disarms the app-open ad, hence two `onHideOpenAd`, but both share one `onBack`.
      expect(events).toEqual(["onHideOpenAd", "onHideOpenAd", "onBack"]);
    },
  );

  it("answers two calls whose ads are both still on screen with one onBack", async () => {
    const { test, at, events, engine } = mount({ document: doc(backOnly) });
    await at(200);
    engine.handleBack();
    await at(200.1);
    engine.handleBack();
    await at(200.2);
    // AdMob's ad is used up by the first call, so the second moves on to AppLovin while the first
    // ad is still open.
    expect(test.calls.filter((call) => call.endsWith("show"))).toEqual([
      "admob show",
      "applovin show",
    ]);
    // The first close answers with `onBack` and clears the pending flag; the second finds nothing
    // pending and stays silent.
    closeAd(test);
    closeAd(test);
    await at(210);
    expect(events.filter((event) => event === "onBack")).toEqual(["onBack"]);
  });

  it("shows no start ad once the user is leaving, even when the document comes late", async () => {
    const { test, at, events, engine } = mount({ document: doc({}), configDelayMs: 200_000 });
    await at(150);
    engine.handleBack();
    await at(150.1);
    // At 150 s the document is still 50 s away. AdMob has not been asked to load before it
    // arrives, so AppLovin is the first network with an ad, under the default switches.
    expect(test.screen.getShown()).toBe("applovin");
    await at(201);
    // The document came at 200 s and triggered the start rule again, which does nothing once the
    // phase is "back".
    expect(test.calls.filter((call) => call.endsWith("show"))).toEqual(["applovin show"]);
    closeAd(test);
    expect(events).toEqual(["onHideOpenAd", "onBack"]);
  });
});

describe("bad input still ends every handleBack in one onBack", () => {
  // Gives a readiness question that rejects its promise, where the throwing networks fail in the
  // call itself. These networks have a clock of their own, which `at` does not move.
  const rejecting = (): Omit<AdNetworks, "Layer"> => {
    const networks = createTestAdNetworks({ clock: new FakeClock() }).networks;
    return {
      ...networks,
      appLovin: { ...networks.appLovin, isAdReady: () => Promise.reject(new Error("SDK gone")) },
    };
  };
  const never = {
    admob: { load: "never" },
    applovin: { load: "never" },
    unity: { load: "never" },
  } as const;

  it.each<[string, Setup]>([
    ["document not JSON", { document: "{ads_start_remote:" }],
    ["document JSON null", { document: "null" }],
    [
      "switches of the wrong type",
      {
        document: doc({
          ads_start_remote: switches("yes", 1, {}),
          ads_back_remote: switches([], "no", 2),
        }),
      },
    ],
    [
      "switch objects of the wrong type",
      { document: doc({ ads_start_remote: 1, ads_back_remote: "yes" }) },
    ],
    [
      "document after handleBack",
      { document: doc({ ads_back_remote: switches(true, true, true) }), configDelayMs: 400_000 },
    ],
    ["every network call throws", { document: doc({}), override: createThrowingAdNetworks() }],
    [
      "AppLovin's readiness question fails",
      {
        document: doc({
          ads_start_remote: switches(false, true, false),
          ads_back_remote: switches(false, true, false),
        }),
        override: rejecting(),
      },
    ],
    ["no network ever loads", { document: doc({}), networks: never }],
    [
      "every show throws",
      {
        document: doc({}),
        networks: {
          admob: { show: "throw" },
          applovin: { show: "throw" },
          unity: { show: "throw" },
        },
      },
    ],
  ])("%s", async (_name, setup) => {
    // Both branches of `handleBack` are run for each row. It is called 5 s after the given time:
    // at 10 s it answers without an ad, at 305 s it goes through the networks.
    for (const seconds of [5, 300]) {
      const { test, at, events, engine } = mount(setup);
      await at(seconds);
      // A start ad on screen would cover the player; a person closes it first.
      closeAd(test);
      await at(seconds + 5);
      // Empties the array in place, because the engine's callbacks push to this same one. An
      // `onClose` from the start ad must not mix with what `handleBack` causes.
      events.length = 0;
      engine.handleBack();
      // Plays a person closing whatever appears, every 0.1 s for at most 2 s, and stops at the
      // first `onBack`. A row that shows no ad gets there without a close.
      for (let step = 1; step <= 20 && !events.includes("onBack"); step += 1) {
        await at(seconds + 5 + step / 10);
        closeAd(test);
      }
      // Runs on to 35 s or 330 s, so that a second `onBack` from a late timer or event would be
      // counted.
      await at(seconds + 30);
      expect(events.filter((event) => event === "onBack")).toHaveLength(1);
    }
  });
});

describe("unmounting", () => {
  it("drops the subscriptions and the pending 2000 ms timers", async () => {
    const { test, at, events, engine } = mount({
      document: doc({ ads_start_remote: switches(false, true, false) }),
    });
    await at(1);
    expect(test.screen.getShown()).toBe("applovin");
    closeAd(test);
    // Disposed right after the close at 1 s, while the timer for the reload and `onClose` is still
    // waiting for 3 s.
    engine.dispose();
    await at(10);
    expect(events).toEqual([]);
    // AppLovin appears with a single load: its reload was dropped together with the timer.
    expect(test.calls).toEqual(["applovin load", "unity load", "admob load", "applovin show"]);
  });

  it("ignores a document that arrives afterwards", async () => {
    // Without a `document` the fetch is rejected at 1 s, after `dispose`. The engine then returns
    // before it logs the failure or loads AdMob, which is why both lists below stay as they were.
    const { test, at, engine, logged } = mount({ configDelayMs: 1000 });
    engine.dispose();
    await at(10);
    expect(test.calls).toEqual(["applovin load", "unity load"]);
    expect(logged).toEqual([]);
  });

  it("ignores Unity events of other placements", async () => {
    const { test, at, engine } = mount({
      document: doc({ ads_start_remote: switches(false, false, true) }),
    });
    test.networks.unity.load("Rewarded_Android");
    await at(0.1);
    expect(engine.getState().unityLoaded).toBe(false);
    await at(1);
    expect(engine.getState().unityLoaded).toBe(true);
    expect(UNITY_PLACEMENT).toBe("Interstitial_Android");
  });
});
