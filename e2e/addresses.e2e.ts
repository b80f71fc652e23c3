/*
 * Drives the web app in Chromium and checks that the address and the focused screen agree through
 * clicks, reloads and Back. Both tests share one browser but open their own page, so each starts
 * with its own history. Each step waits for the app to report its route before reading the
 * address, since navigation inside the app may finish after the click returns.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { assertNoPageErrors, baseUrl, launchChromium, waitForRoute } from "./browser";

/**
 * Host and query are dropped, so the assertions compare paths alone.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The browser's own Back button, then the screen it lands on. */
async function browserBack(page: Page, route: string) {
  await page.goBack();
  return waitForRoute(page, route);
}

describe("the phone screens' addresses", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());
  // Reading the errors also clears them, so each is charged to the test during which it was
  // raised.
  afterEach(() => assertNoPageErrors(browser));

  it("gives each screen an address that Back and a reload follow", async () => {
    const page = await browser.newPage();
    await page.goto(`${baseUrl()}/`);
    await waitForRoute(page, "Home");

    await page.getByRole("tab", { name: "Setting" }).click();
    await waitForRoute(page, "Setting");
    assert.equal(pathOf(page), "/setting");
    await page.getByRole("button", { name: "About App" }).click();
    await waitForRoute(page, "About");
    assert.equal(pathOf(page), "/about");
    await page.reload();
    await waitForRoute(page, "About");
    // A reload adds no history entry, so a single Back from About must reach Setting.
    await browserBack(page, "Setting");
    await browserBack(page, "Home");

    await page.getByRole("button", { name: /^Holidays / }).click();
    await waitForRoute(page, "Albums");
    assert.equal(pathOf(page), "/album/Holidays");
    await page.reload();
    const album = await waitForRoute(page, "Albums");
    assert.deepEqual(album.params, { name: "Holidays" });
    // A reloaded album still has Home below it.
    await page.keyboard.press("Escape");
    await waitForRoute(page, "Home");
    assert.equal(pathOf(page), "/");
    await page.close();
  });

  it("gives a typed link's player an address, and Back returns to Play Url", async () => {
    const page = await browser.newPage();
    await page.goto(`${baseUrl()}/play-url`);
    await waitForRoute(page, "Streaming");
    const link = `${baseUrl()}/streams/big-test-film.mp4`;
    await page.getByPlaceholder("Please enter url").fill(link);
    // Without exact, the name would also match any button whose name merely contains "play".
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await waitForRoute(page, "VideoPlayer");
    assert.equal(pathOf(page), "/play");
    await page.reload();
    const player = await waitForRoute(page, "VideoPlayer");
    // The path is just "/play", so this shows that the typed link itself outlives the reload.
    assert.equal(player.params?.source, link);
    await browserBack(page, "Streaming");
    await page.close();
  });
});
