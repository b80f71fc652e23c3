import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { assertNoPageErrors, launchChromium, openFromHost, waitForVideoTime } from "./browser";

const TITLE = "Resume Film";

/**
 * The browser tests are built to read samples/ads/apps/no-ads.json; these serve another sample
 * document in its place.
 */
async function contextWithAds(browser: Browser, document: string): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.route("**/samples/ads/apps/no-ads.json", (route) =>
    route.continue({ url: route.request().url().replace("no-ads.json", document) }),
  );
  return context;
}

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
  await player.keyboard.press("Escape");
  await player.getByText("Do you want to exit player?").waitFor();
  await player.getByText("OK", { exact: true }).click();
}

async function hostResult(host: Page) {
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
    const { host, player } = await openFromHost(context, TITLE);
    await waitForVideoTime(player, 1);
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
    assert.equal(await player.getByRole("dialog", { name: /^Test ad/ }).count(), 0);
    await context.close();
  });
});
