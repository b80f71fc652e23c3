/*
 * Drives the TV layout in Chromium with key presses and checks where the focus lands, what plays
 * and which route is open. The focus is followed by accessible name: a helper presses a key, and a
 * wait on the expected label comes before the next step, since the app moves the focus in its own
 * time. The tests share one browser, but each opens its own page, either the home with tv=1 or a
 * player opened from the host page, and closes it at the end. After each test the browser is
 * checked for page errors.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  assertNoPageErrors,
  holdKey,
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
  // Returns once the key is up, not once the app has reacted; callers wait for the result
  // themselves.
  await page.keyboard.press(key);
}

/** Moves the focus with one key until it is on `label`; a few steps at most. */
async function focusBy(page: Page, key: string, label: string) {
  // No key is pressed if the focus is already on the label. After eight presses the loop gives up,
  // and the wait below then fails for a label that does not lie in that direction.
  for (let step = 0; step < 8 && (await focused(page)) !== label; step += 1) {
    await remote(page, key);
  }
  await waitForFocus(page, label);
}

/**
 * A page without a video gives NaN, which equals neither true nor false, so either assertion fails
 * instead of passing by accident.
 */
const isPaused = (page: Page) =>
  page.evaluate(() => document.querySelector("video")?.paused ?? Number.NaN);

type Box = { x: number; y: number; width: number; height: number };
/**
 * Edges that only touch do not count: a box from y 0 to 100 and one starting at y 100 do not
 * overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Waits until a caption is on screen with most of its two seconds still to run. */
async function earlyInACaption(page: Page) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector("video");
      // Captions start at 0.5 s and come every 2.5 s. At 6.0 s the phase is 5.5 % 2.5 = 0.5, which
      // is accepted; at 4.5 s it is 1.5, too late. Before the first caption the remainder is
      // negative, so that time is refused too.
      const phase = ((video?.currentTime ?? 0) - 0.5) % 2.5;
      return /Zipped line \d+/.test(document.body.innerText) && phase > 0.1 && phase < 0.9;
    },
    undefined,
    { timeout: 20_000, polling: 20 },
  );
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
    // Enter comes before the typing here; once text is typed, Enter in the field submits it, as a
    // later test does.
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
    // Selects the rejected address, so that the link replaces it instead of being added to its
    // end.
    await page.keyboard.press("Control+A");
    await page.keyboard.type(link);
    await remote(page, "ArrowDown");
    await remote(page, "Enter");
    const route = await waitForRoute(page, "VideoPlayer");
    // Compared as typed, with the scheme in capitals: the link must reach the player unchanged.
    assert.equal(route.params?.source, link);

    await waitForFocus(page, "Pause");
    await waitForVideoTime(page, 0.5);
    // Taken before the seek as its starting point. Two presses add up to 20 s, so a start at 0.5
    // must reach at least 19.5; the bound of 19 leaves a second of slack.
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

    // One Down is enough here, unlike after a seek, where the first only brings the overlay back.
    await remote(player, "ArrowDown");
    await waitForFocus(player, "Servers");
    while ((await focused(player)) !== "CC") await remote(player, "ArrowRight");
    await remote(player, "Enter");
    await player.getByText("Language", { exact: true }).waitFor();
    assert.equal(await player.evaluate(() => document.querySelector("video")?.paused), true);

    // Right from the Language list reaches the Subtitles column; its top is Off, then the first
    // subtitle.
    await remote(player, "ArrowRight");
    // Right may land on any row of the column. Going up to Off first gives a known place, from
    // which one Down is the first subtitle.
    await focusBy(player, "ArrowUp", "Off");
    await remote(player, "ArrowDown");
    await remote(player, "Enter");
    await player.getByText("Language", { exact: true }).waitFor({ state: "hidden" });
    await player.waitForFunction(() => document.querySelector("video")?.paused === false);
    // Any of the three wordings will do, so the test does not depend on which source's subtitle is
    // listed first.
    await player
      .getByText(/(WebVTT|Zipped|English) line \d+/)
      .first()
      .waitFor({ timeout: 20_000 });

    await player.keyboard.press("Escape");
    await player.keyboard.press("Escape");
    // The host page prints the extras of the finish message as key=value, so this text shows that
    // the result arrived.
    await host.getByText(/currTime/).waitFor();
    await host.close();
  });

  it("keeps the focus on the home after a rejected link and after the player", async () => {
    const page = await browser.newPage();
    await page.goto(`${baseUrl()}/?tv=1`);
    await waitForFocus(page, "Play");
    await remote(page, "Enter");
    await page.getByText("You have entered an invalid url").waitFor();
    assert.equal(await focused(page), "Play");

    // Submitted from the field, a rejected link leaves the focus in the field.
    await remote(page, "ArrowUp");
    await remote(page, "Enter");
    await page.keyboard.type("no scheme here");
    await remote(page, "Enter");
    // The field has the focus already, so a wait for it would pass at once; the pause gives a
    // wrong, late move time to happen.
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), "INPUT");

    await page.keyboard.press("Control+A");
    await page.keyboard.type(`${baseUrl()}/streams/big-test-film.mp4`);
    await remote(page, "Enter");
    await waitForRoute(page, "VideoPlayer");
    await waitForFocus(page, "Pause");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await waitForRoute(page, "StreamingTV");
    // The link was submitted from the field, yet the focus is expected on Play after the player
    // closes.
    await waitForFocus(page, "Play");
    await page.close();
  });

  it("opens a list on one press of a held key, and never lets its select through", async () => {
    const { host, player } = await openFromHost(browser, "Big Test Film", { tv: true });
    await waitForFocus(player, "Pause");
    await waitForVideoTime(player, 0.5);
    await remote(player, "ArrowDown");
    await focusBy(player, "ArrowRight", "Speed");
    // The key stays down while the list opens and takes the focus, so its repeats and its release
    // reach a row. They must not choose it.
    await holdKey(player, "Enter", 700);
    await player.getByText("Choose Speed").waitFor();
    await waitForFocus(player, "0.25x");
    // Time for an unwanted choice to take effect: 0.25x has the focus, so it would close the list
    // and change the rate from 1.
    await player.waitForTimeout(300);
    assert.equal(await player.getByText("Choose Speed").isVisible(), true);
    assert.equal(await player.evaluate(() => document.querySelector("video")?.playbackRate), 1);
    // A screen reader hears which row is the current one.
    await player.getByRole("radio", { name: "1.0x", checked: true }).waitFor();

    // The focus is on 0.25x, not on the current 1.0x, so one Down reaches the row that sets 0.5.
    await remote(player, "ArrowDown");
    await remote(player, "Enter");
    await player.getByText("Choose Speed").waitFor({ state: "hidden" });
    assert.equal(await player.evaluate(() => document.querySelector("video")?.playbackRate), 0.5);
    assert.equal(await isPaused(player), false);
    await waitForFocus(player, "Speed");
    await host.close();
  });

  it("opens the panel on the chosen language and plays on after a late choice", async () => {
    const { host, player } = await openFromHost(browser, "Big Test Film", { tv: true });
    await waitForFocus(player, "Pause");
    await player
      .getByText(/^Zipped line \d+$/)
      .first()
      .waitFor({ timeout: 20_000 });
    await remote(player, "ArrowDown");
    await focusBy(player, "ArrowRight", "CC");
    await remote(player, "Enter");

    await waitForFocus(player, "English");
    await player.getByRole("radio", { name: "English", exact: true, checked: true }).waitFor();
    // Having the focus does not prove that a row can be seen. This climbs to the nearest ancestor
    // that scrolls and requires the row to lie inside its box, with 1 px allowed for rounding.
    await player.waitForFunction(() => {
      const row = document.activeElement!;
      let list = row.parentElement;
      while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) {
        list = list.parentElement;
      }
      const shown = list!.getBoundingClientRect();
      const at = row.getBoundingClientRect();
      return at.top >= shown.top - 1 && at.bottom <= shown.bottom + 1;
    });

    // Longer than the overlay's hide time: it waits under the panel.
    await player.waitForTimeout(6500);
    await remote(player, "ArrowRight");
    await focusBy(player, "ArrowUp", "Off");
    await remote(player, "ArrowDown");
    await remote(player, "Enter");
    await player.getByText("Language", { exact: true }).waitFor({ state: "hidden" });
    // Leaves time for a pause that comes after the panel has closed; the film must still be
    // playing then.
    await player.waitForTimeout(500);
    assert.equal(await isPaused(player), false);
    await player.getByTestId("tv-controls-overlay").waitFor();
    await waitForFocus(player, "CC");
    await host.close();
  });

  it("keeps the caption in view and the film paused in the caption sheet, then the focus", async () => {
    const { host, player } = await openFromHost(browser, "Big Test Film", { tv: true });
    await waitForFocus(player, "Pause");
    await remote(player, "ArrowDown");
    await focusBy(player, "ArrowRight", "CC");
    // Opening the panel pauses the film. Doing so early in a caption keeps that caption on screen
    // for the overlap check below, with over a second to spare for the key press.
    await earlyInACaption(player);
    await remote(player, "Enter");
    await waitForFocus(player, "English");
    await remote(player, "ArrowRight");
    await focusBy(player, "ArrowUp", "Off");
    // Off is the top row, so one more Up leaves the list for the row of buttons above it, where
    // Left finds the sheet's button.
    await remote(player, "ArrowUp");
    await focusBy(player, "ArrowLeft", "Timing & style");
    await remote(player, "Enter");

    await player.getByText("Caption timing and style").waitFor();
    // The sheet takes the panel's place, and closing a panel can start the film again; the pause
    // lets such a restart show.
    await player.waitForTimeout(500);
    assert.equal(await isPaused(player), true);
    const caption = player.getByTestId("caption-box");
    await caption.waitFor();
    const sheet = (await player.getByTestId("caption-sheet").boundingBox())!;
    assert.ok(!overlaps((await caption.boundingBox())!, sheet), "the sheet covers the caption");

    // A single Escape closes the sheet, gives the focus back to CC and lets the film play on.
    await player.keyboard.press("Escape");
    await player.getByText("Caption timing and style").waitFor({ state: "hidden" });
    await waitForFocus(player, "CC");
    await player.waitForFunction(() => document.querySelector("video")?.paused === false);
    await host.close();
  });
});
