import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import {
  assertNoPageErrors,
  launchChromium,
  openFromHost,
  PHONE,
  waitForVideoTime,
} from "./browser";

const TITLE = "Resume Film";

/**
 * The browser tests are built to read samples/ads/apps/no-ads.json; these serve another sample
 * document in its place.
 */
async function contextWithAds(browser: Browser, document: string): Promise<BrowserContext> {
  const context = await browser.newContext();
  // The page still asks for no-ads.json, and only the address fetched changes, for instance to
  // player.json in the same folder. The route must be set before a page opens, or the first
  // request could slip past it.
  await context.route("**/samples/ads/apps/no-ads.json", (route) =>
    route.continue({ url: route.request().url().replace("no-ads.json", document) }),
  );
  return context;
}

/** Serves an ad document of the test's own in place of the one the build reads. */
async function contextWithAdDocument(browser: Browser, document: object): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.route("**/samples/ads/apps/no-ads.json", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(document) }),
  );
  return context;
}

/** Only an AdMob start ad, which shows as soon as it has loaded; `show` says how it closes. */
const startAdOnly = (show: "ok" | "no-close", delayMs: number) => ({
  ads_start_remote: { enable_admob: true, enable_applovin: false, enable_unity: false },
  ads_back_remote: { enable_admob: false, enable_applovin: false, enable_unity: false },
  enable_open_admob: false,
  test_networks: { admob: { load: "ok", delay_ms: delayMs, show } },
});

const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector("video");
    return {
      time: element?.currentTime ?? Number.NaN,
      paused: element?.paused,
      muted: element?.muted,
    };
  });

const testAd = (page: Page, network: string) =>
  page.getByRole("dialog", { name: `Test ad: ${network}` });

/** The tab is hidden and shown again, as when the user switches away and back. */
function switchAwayAndBack(page: Page) {
  // A script text, so that nothing the test runner's compiler adds reaches the page.
  return page.evaluate(`(() => {
    let visibility = "hidden";
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event("visibilitychange"));
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
  })()`);
}

async function confirmLeaving(player: Page) {
  // A title that resumes plays from its resume position before the app has loaded (the page's
  // early start), so the video's time alone does not say that the player has drawn.
  await player.getByLabel("Show controls").waitFor();
  await player.keyboard.press("Escape");
  await player.getByText("Do you want to exit player?").waitFor();
  await player.getByText("OK", { exact: true }).click();
}

async function hostResult(host: Page) {
  // The data-result attribute is the signal that a result has arrived, so reading it earlier could
  // find nothing.
  await host.locator("#finish-result[data-result]").waitFor();
  return JSON.parse((await host.locator("#finish-result").getAttribute("data-result"))!);
}

describe("the phone player's ads", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());
  afterEach(() => assertNoPageErrors(browser));

  it("shows a start ad over the player, then the app-open ad on a return to the tab", async () => {
    const context = await contextWithAds(browser, "player.json");
    const { player } = await openFromHost(context, TITLE);
    const startAd = testAd(player, "AdMob interstitial");
    await startAd.waitFor();
    await startAd.getByRole("button", { name: "Close ad" }).click();
    await startAd.waitFor({ state: "detached" });
    await waitForVideoTime(player, 1);

    // The app-open ad is armed 2000 ms after the start ad closed.
    await player.waitForTimeout(2500);
    // The 2500 ms wait leaves 500 ms to spare after the ad is armed; switching sooner would show
    // nothing.
    await switchAwayAndBack(player);
    const openAd = testAd(player, "AdMob app open");
    await openAd.waitFor();
    await openAd.getByRole("button", { name: "Close ad" }).click();
    await openAd.waitFor({ state: "detached" });
    await context.close();
  });

  it("shows a back ad when leaving after 120 s, and hands the host its result once it closes", async () => {
    const context = await contextWithAds(browser, "back-only.json");
    await context.clock.install();
    // The coordinator counts its 120 s from its start, when it asks for the ad document, and
    // chooses a back ad by that document: leaving must wait until it has come in.
    const coordinatorStarted = context.waitForEvent("requestfinished", (request) =>
      request.url().includes("/samples/ads/apps/"),
    );
    // Then two minutes of a real film give the back ads time to load; the clock's jump does not wait
    // for the ad document's answers, which a busy machine can bring after the film's first second.
    const adLoaded = context.waitForEvent("console", {
      predicate: (message) => message.text().startsWith("Applovin ad loaded"),
      timeout: 30_000,
    });
    const { host, player } = await openFromHost(context, TITLE);
    await coordinatorStarted;
    await waitForVideoTime(player, 1);
    await adLoaded;
    await context.clock.fastForward("02:01");
    await confirmLeaving(player);
    // Whichever network is ready first under the page's clock.
    const backAd = player.getByRole("dialog", { name: /^Test ad: / });
    await backAd.waitFor();
    assert.equal(await host.locator("#finish-result[data-result]").count(), 0);
    await backAd.getByRole("button", { name: "Close ad" }).click();
    const result = await hostResult(host);
    assert.equal(result.resultCode, 0);
    assert.ok(result.extras.currTime > 0, `currTime ${result.extras.currTime}`);
    await context.close();
  });

  it("shows no ad when leaving before 120 s", async () => {
    const context = await contextWithAds(browser, "back-only.json");
    const { host, player } = await openFromHost(context, TITLE);
    await waitForVideoTime(player, 1);
    await confirmLeaving(player);
    const result = await hostResult(host);
    assert.equal(result.resultCode, 0);
    // Checked after the host has its result, when leaving is complete and a back ad would already
    // have had its turn.
    assert.equal(await player.getByRole("dialog", { name: /^Test ad/ }).count(), 0);
    await context.close();
  });

  it("pauses the film under a start ad, and plays on from the same point when it closes", async () => {
    const context = await contextWithAdDocument(browser, startAdOnly("ok", 2500));
    const { player } = await openFromHost(context, TITLE);
    const startAd = testAd(player, "AdMob interstitial");
    await startAd.waitFor();
    const under = await video(player);
    assert.equal(under.paused, true, "the film plays under the ad");
    // Taps on the ad reach neither the film nor the controls.
    await player.touchscreen.tap(200, 200);
    await player.waitForTimeout(1000);
    assert.equal((await video(player)).time, under.time);
    await startAd.getByRole("button", { name: "Close ad" }).tap();
    await waitForVideoTime(player, under.time + 0.2);
    assert.ok((await video(player)).time < under.time + 2, "it plays on from where it stopped");
    await context.close();
  });

  it("leaves the film paused after an ad that never reports its close, and lets the user play and leave", async () => {
    const context = await contextWithAdDocument(browser, startAdOnly("no-close", 2500));
    const { host, player } = await openFromHost(context, TITLE);
    const startAd = testAd(player, "AdMob interstitial");
    await startAd.waitFor();
    await startAd.getByRole("button", { name: "Close ad" }).tap();
    await startAd.waitFor({ state: "detached" });
    const stopped = await video(player);
    await player.waitForTimeout(1000);
    assert.equal((await video(player)).time, stopped.time);
    await player.getByLabel("Show controls").tap();
    await player.getByLabel("Play", { exact: true }).tap();
    await waitForVideoTime(player, stopped.time + 0.2);
    await confirmLeaving(player);
    const result = await hostResult(host);
    assert.ok(result.extras.currTime >= stopped.time, `currTime ${result.extras.currTime}`);
    await context.close();
  });
});
