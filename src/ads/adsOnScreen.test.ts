/*
 * Checks AdsOnScreen over test networks, with fake timers driving the loads. `watched` builds a
 * started watcher and records what its subscribers hear, `SHOWS` takes a network from load to show
 * through the wrapped calls, and the tests close the ad on the test screen and compare `isShowing`
 * with the record.
 */
import { AdsOnScreen } from "./adsOnScreen";
import { createTestAdNetworks } from "../platform/ads/testNetworks";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Test networks that load at once and show as `show` says, watched by an AdsOnScreen. */
function watched(show: "ok" | "throw" | "no-close") {
  const behaviour = { load: "ok", delay_ms: 0, show };
  const test = createTestAdNetworks({
    readDocument: async () => ({
      test_networks: { admob: behaviour, applovin: behaviour, unity: behaviour },
    }),
  });
  const log = jest.fn();
  const ads = new AdsOnScreen(test.networks, log);
  // AppLovin and Unity closes are heard only after this; an AdMob ad is watched from its creation.
  ads.start();
  const heard: boolean[] = [];
  ads.subscribe((showing) => heard.push(showing));
  return { test, ads, heard, log };
}

async function loaded() {
  // The async form also lets promises, such as the document read, settle between timers.
  await jest.advanceTimersByTimeAsync(10);
}

const SHOWS = {
  admob: async ({ ads }: ReturnType<typeof watched>) => {
    const ad = ads.networks.createAdMobInterstitial("unit");
    ad.load();
    await loaded();
    await ad.show();
  },
  applovin: async ({ ads }: ReturnType<typeof watched>) => {
    ads.networks.appLovin.loadAd("unit");
    await loaded();
    // A throw from this plain call becomes a rejection of the async function, so one `rejects`
    // check fits all three networks.
    ads.networks.appLovin.showAd("unit");
  },
  unity: async ({ ads }: ReturnType<typeof watched>) => {
    ads.networks.unity.load("placement");
    await loaded();
    await ads.networks.unity.show("placement");
  },
};

describe("which ads are on screen", () => {
  it.each(Object.keys(SHOWS) as (keyof typeof SHOWS)[])(
    "counts a %s ad from its show until its close is reported",
    async (network) => {
      const watch = watched("ok");
      await SHOWS[network](watch);
      expect(watch.ads.isShowing()).toBe(true);
      watch.test.screen.closeShownAd();
      expect(watch.ads.isShowing()).toBe(false);
      expect(watch.heard).toEqual([true, false]);
    },
  );

  it.each(Object.keys(SHOWS) as (keyof typeof SHOWS)[])(
    "does not count a %s ad whose show fails",
    async (network) => {
      const watch = watched("throw");
      await expect(SHOWS[network](watch)).rejects.toThrow();
      expect(watch.ads.isShowing()).toBe(false);
      // The ad counts from just before the network's show call, so a failed show is heard as true,
      // then false.
      expect(watch.heard).toEqual([true, false]);
    },
  );

  it("keeps counting an ad whose close is never reported, until the user is back", async () => {
    const watch = watched("no-close");
    await SHOWS.admob(watch);
    watch.test.screen.closeShownAd();
    expect(watch.ads.isShowing()).toBe(true);
    watch.ads.userIsBack();
    expect(watch.ads.isShowing()).toBe(false);
    expect(watch.heard).toEqual([true, false]);
  });

  it("hears no close after it is disposed", async () => {
    const watch = watched("ok");
    await SHOWS.unity(watch);
    watch.ads.dispose();
    watch.test.screen.closeShownAd();
    // Unity's close comes through a subscription that `dispose` drops; the one on an AdMob ad is
    // dropped by its `release`.
    expect(watch.heard).toEqual([true]);
  });
});
