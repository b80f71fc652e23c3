/*
 * Checks two sides of the simulated ad networks: how the ad document is turned into each network's
 * behaviour, and which calls are recorded. The first group passes documents straight to the
 * parser. The second drives loads and shows on a fake clock, so the load delay passes without real
 * waiting.
 */
import { createTestAdNetworks, DEFAULT_TEST_BEHAVIOUR, readTestNetworks } from "./testNetworks";
import { FakeClock } from "../../testing/fakeClock";

describe("the test networks' behaviour from the ad document", () => {
  it.each<[string, unknown]>([
    ["no document", null],
    ["no field", {}],
    ["a field that is not an object", { test_networks: "fail" }],
    ["a list", { test_networks: [{ load: "fail" }] }],
    ["a network that is not an object", { test_networks: { admob: "fail" } }],
    [
      "values of the wrong kind",
      { test_networks: { admob: { load: "maybe", delay_ms: "300", show: true } } },
    ],
    ["a negative delay", { test_networks: { admob: { delay_ms: -5 } } }],
  ])("falls back to the defaults: %s", (_name, document) => {
    expect(readTestNetworks(document).admob).toEqual(DEFAULT_TEST_BEHAVIOUR);
  });

  it("takes what is well formed, value by value", () => {
    const behaviour = readTestNetworks({
      test_networks: {
        unity: { load: "never", delay_ms: 0, show: 7 },
        admob_open: { show: "throw" },
      },
    });
    // Each value is judged alone: a delay of 0 is valid and kept, while the 7 given for `show`
    // falls back to "ok".
    expect(behaviour.unity).toEqual({ load: "never", delay_ms: 0, show: "ok" });
    expect(behaviour.admob_open).toEqual({ ...DEFAULT_TEST_BEHAVIOUR, show: "throw" });
    expect(behaviour.applovin).toEqual(DEFAULT_TEST_BEHAVIOUR);
  });
});

describe("the test networks' record of loads and shows", () => {
  /** One interstitial of each network loaded, shown and closed, as every player visit does. */
  async function visit(test: ReturnType<typeof createTestAdNetworks>, clock: FakeClock) {
    const admob = test.networks.createAdMobInterstitial("ca-app-pub-0000000000000000/2222222222");
    test.networks.appLovin.loadAd("applovin-unit");
    test.networks.unity.load("unity-placement");
    admob.load();
    // With no document given, each load takes the default 300 ms, so this one advance completes
    // all three.
    await clock.advance(DEFAULT_TEST_BEHAVIOUR.delay_ms);
    expect(admob.getState().loaded).toBe(true);
    await admob.show();
    expect(test.screen.getShown()).toBe("admob");
    // Closing removes the ad from the screen before its close event sets `closed`; the default
    // `show` of "ok" lets that event through.
    test.screen.closeShownAd();
    expect(admob.getState().closed).toBe(true);
    // Releasing clears the ad's listeners and makes any load still pending stale.
    admob.release();
  }

  it.each([
    { recordCalls: undefined, kept: ["applovin load", "unity load", "admob load", "admob show"] },
    // The web build's networks live as long as the page: a record of every player's ads would
    // grow with each one.
    { recordCalls: false, kept: [] },
  ])("recordCalls $recordCalls keeps $kept.length calls a visit", async ({ recordCalls, kept }) => {
    const clock = new FakeClock();
    const test = createTestAdNetworks({ clock, recordCalls });
    for (let visits = 1; visits <= 3; visits += 1) {
      await visit(test, clock);
      // The record is never cleared between visits: four calls each give 4, 8 and 12, while the
      // unrecorded case stays at 0.
      expect(test.calls).toHaveLength(kept.length * visits);
    }
    // AdMob's load comes third although its ad was created first, since creating an ad records
    // nothing.
    expect(test.calls.slice(0, kept.length)).toEqual(kept);
  });
});
