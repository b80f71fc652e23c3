import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  assertNoPageErrors,
  baseUrl,
  launchChromium,
  openFromHost,
  videoTime,
  waitForFocus,
  waitForRoute,
  waitForVideoTime,
} from "./browser";

/** The accessible name of the control that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");

/** Presses a remote key: a key that goes down and comes up. */
async function remote(page: Page, key: string) {
  await page.keyboard.press(key);
}

describe("the app on a TV, driven by the keyboard alone", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());
  afterEach(() => assertNoPageErrors(browser));

  it("plays a typed link, seeks by keys, reaches the toolbar and goes home", async () => {
    const page = await browser.newPage();
    await page.goto(`${baseUrl()}/?tv=1`);
    await waitForRoute(page, "StreamingTV");
    await waitForFocus(page, "Play");

    await remote(page, "ArrowUp");
    await waitForFocus(page, "Please enter url");
    await remote(page, "Enter");
    await page.keyboard.type("ftp://x");
    await remote(page, "ArrowDown");
    await waitForFocus(page, "Play");
    await remote(page, "Enter");
    await page.getByText("You have entered an invalid url").waitFor();

    // The sample world speaks plain HTTP; the scheme's letter case is what is under test.
    const link = `${baseUrl().replace(/^http:/, "HTTP:")}/streams/big-test-film.mp4`;
    await remote(page, "ArrowUp");
    await remote(page, "Enter");
    await page.keyboard.press("Control+A");
    await page.keyboard.type(link);
    await remote(page, "ArrowDown");
    await remote(page, "Enter");
    const route = await waitForRoute(page, "VideoPlayer");
    assert.equal(route.params?.source, link);

    await waitForFocus(page, "Pause");
    await waitForVideoTime(page, 0.5);
    const before = await videoTime(page);
    await remote(page, "ArrowRight");
    await remote(page, "ArrowRight");
    await page.getByText("[+00:20]").waitFor();
    await page.waitForFunction(
      (start) => (document.querySelector("video")?.currentTime ?? 0) >= start + 19,
      before,
      { timeout: 5_000 },
    );

    // Hidden after the seek: Down shows the overlay, a second Down reaches the toolbar.
    await remote(page, "ArrowDown");
    await waitForFocus(page, "Pause");
    await remote(page, "ArrowDown");
    await waitForFocus(page, "Servers");
    await remote(page, "ArrowRight");
    await waitForFocus(page, "CC");

    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await waitForRoute(page, "StreamingTV");
    await page.close();
  });

  it("pauses on CC, chooses a subtitle with the keys, and hands the host its result", async () => {
    const { host, player } = await openFromHost(browser, "Big Test Film", { tv: true });
    await waitForFocus(player, "Pause");
    await waitForVideoTime(player, 0.5);
    // The catalogue's first English offer is chosen by itself first; that choice also closes
    // the panel and plays on, so the panel is opened by hand only after it.
    await player
      .getByText(/^Zipped line \d+$/)
      .first()
      .waitFor({ timeout: 20_000 });

    await remote(player, "ArrowDown");
    await waitForFocus(player, "Servers");
    while ((await focused(player)) !== "CC") await remote(player, "ArrowRight");
    await remote(player, "Enter");
    await player.getByText("Language", { exact: true }).waitFor();
    assert.equal(await player.evaluate(() => document.querySelector("video")?.paused), true);

    // Right from the Language list reaches the Subtitles column; down, its first subtitle.
    await remote(player, "ArrowRight");
    await waitForFocus(player, "Off");
    await remote(player, "ArrowDown");
    await remote(player, "Enter");
    await player.getByText("Language", { exact: true }).waitFor({ state: "hidden" });
    await player.waitForFunction(() => document.querySelector("video")?.paused === false);
    await player
      .getByText(/(WebVTT|Zipped|English) line \d+/)
      .first()
      .waitFor({ timeout: 20_000 });

    await player.keyboard.press("Escape");
    await player.keyboard.press("Escape");
    await host.getByText(/currTime/).waitFor();
    await host.close();
  });
});
