/*
 * Tests caption delay and size, gestures, keys and resuming in the phone player, by pointer and
 * with a TV remote. The caption cases compare two times: `nextCaption` tells which line appeared
 * and where the video stood, `cueStart` when the file starts that line, and the difference is the
 * delay in force. The remote case moves the focus press by press and asks `focused` where it
 * landed, so it doesn't rely on a fixed number of presses between controls. Cases open a player of
 * their own and close the host or context at the end.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  assertNoPageErrors,
  baseUrl,
  launchChromium,
  openFromHost,
  videoTime,
  waitForRoute,
  waitForVideoTime,
} from "./browser";

/** Where a SubRip cue of the sample title starts: every 2.5 s from 0.5 s. */
const cueStart = (line: number) => 0.5 + 2.5 * (line - 1);

/** The caption line on screen and the video's time when it appeared, after `after`. */
async function nextCaption(player: Page, after: number) {
  // Line and time are read in one call inside the page, so they belong to the same moment; a
  // second round trip would add its own delay. Polling every 20 ms keeps the time close to the
  // caption's first appearance.
  const handle = await player.waitForFunction(
    (previous) => {
      // `innerText` leaves out text that isn't rendered, so a hidden caption doesn't count.
      const match = /Zipped line (\d+)/.exec(document.body.innerText);
      const line = match ? Number(match[1]) : 0;
      if (line <= previous) return undefined;
      return { line, time: document.querySelector("video")!.currentTime };
    },
    after,
    { timeout: 20_000, polling: 20 },
  );
  return (await handle.jsonValue()) as { line: number; time: number };
}

async function openCaptionSheet(player: Page) {
  // Has to start with the controls hidden, because "Show controls" is the first thing pressed.
  // Each click then opens the place where the next one is found.
  await player.getByLabel("Show controls").click();
  await player.getByLabel("Subtitles", { exact: true }).click();
  await player.getByText("Timing & style", { exact: true }).click();
  await player.getByText("Caption timing and style").waitFor();
}

/** A point on the picture, in the given third of its width. */
async function pointIn(player: Page, third: "left" | "middle" | "right") {
  // `viewportSize` is null for a page without a fixed size, so this needs a context that has one.
  const size = player.viewportSize()!;
  // Aims at the centre of the third: in a window 600 wide, that is 100, 300 or 500.
  const x = { left: 1 / 6, middle: 1 / 2, right: 5 / 6 }[third] * size.width;
  return { x, y: size.height / 3 };
}

/** The accessible name of the control that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");

async function waitForFocus(page: Page, label: string) {
  // Waits instead of reading once, because the focus may move some time after the key that caused
  // it.
  await page.waitForFunction(
    (name) => document.activeElement?.getAttribute("aria-label") === name,
    label,
    { timeout: 10_000 },
  );
}

const playbackRate = (player: Page) =>
  player.evaluate(() => document.querySelector("video")!.playbackRate);

describe("the phone player's caption timing, gestures, keys and resume", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());
  afterEach(() => assertNoPageErrors(browser));

  it("shows captions a second later with +1.0 s, and taller in the large size", async () => {
    const { host, player } = await openFromHost(browser, "Big Test Film");
    // Any line will do here; its number marks how far the captions had got before the settings
    // change.
    const first = await nextCaption(player, 0);
    const height = (await player
      .getByText(/^Zipped line \d+$/)
      .first()
      .boundingBox())!.height;

    await openCaptionSheet(player);
    await player.getByLabel("Captions 1 s later").click();
    await player.getByText("Captions +1.0 s").waitFor();
    await player.getByLabel("Large", { exact: true }).click();
    await player.getByLabel("Close", { exact: true }).click();

    // A line that starts after the change shows a second after its time in the file.
    const shown = await nextCaption(player, first.line + 1);
    const late = shown.time - cueStart(shown.line);
    assert.ok(late > 0.8 && late < 1.5, `line ${shown.line} came ${late.toFixed(2)} s late`);

    const large = (await player
      .getByText(/^Zipped line \d+$/)
      .first()
      .boundingBox())!.height;
    // A fifth more is asked for, so a caption 30 px high must grow beyond 36 and a rounding
    // difference can't pass.
    assert.ok(large > height * 1.2, `caption ${height} px high, ${large} px in the large size`);
    await host.close();
  });

  it("seeks 10 s on a double tap on the right third, and plays at 2× while held", async () => {
    const { host, player } = await openFromHost(browser, "Big Test Film");
    await waitForVideoTime(player, 2);
    const right = await pointIn(player, "right");
    // Read before the double tap, so the distance below includes the film's own progress during
    // the seek.
    const before = await videoTime(player);
    await player.mouse.dblclick(right.x, right.y);
    await player.getByText("+10 s").waitFor();
    await player.waitForFunction(
      (from) => document.querySelector("video")!.currentTime > from + 9,
      before,
    );
    const moved = (await videoTime(player)) - before;
    // The seek of 10 s plus a little playing fits under 11.5; a double tap counted twice would
    // come to about 20 and fail.
    assert.ok(moved > 9 && moved < 11.5, `moved by ${moved.toFixed(2)} s`);

    const middle = await pointIn(player, "middle");
    await player.mouse.move(middle.x, middle.y);
    // The button stays down until the label and the speed have been checked, since the faster
    // playback lasts only while it is held.
    await player.mouse.down();
    await player.getByText("2\u00d7", { exact: true }).waitFor();
    assert.equal(await playbackRate(player), 2);
    await player.mouse.up();
    // Polled, because the speed may drop back a moment after the release.
    await player.waitForFunction(() => document.querySelector("video")!.playbackRate === 1);
    assert.equal(await player.getByText("2\u00d7", { exact: true }).count(), 0);
    await host.close();
  });

  it("pauses with Space and seeks with the right arrow", async () => {
    const { host, player } = await openFromHost(browser, "Big Test Film");
    await waitForVideoTime(player, 2);
    await player.keyboard.press(" ");
    await player.waitForFunction(() => document.querySelector("video")!.paused);
    // Taken while paused, so the time stands still and the jump can be checked to within half a
    // second of 10.
    const pausedAt = await videoTime(player);
    await player.keyboard.press("ArrowRight");
    await player.getByText("+10 s").waitFor();
    await player.waitForFunction(
      (from) => Math.abs(document.querySelector("video")!.currentTime - (from + 10)) < 0.5,
      pausedAt,
    );
    await player.keyboard.press(" ");
    await player.waitForFunction(() => !document.querySelector("video")!.paused);
    await host.close();
  });

  it("starts a device video again where it was left, with the way back to the beginning", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    await waitForRoute(page, "Home");
    await page.getByRole("button", { name: /^Holidays / }).click();
    await waitForRoute(page, "Albums");
    // The sample clip is 15 s long; 4 s in leaves more than the 10 s that count as watched.
    const clip = page.getByText("mountains.mp4", { exact: true }).filter({ visible: true });
    await clip.click();
    await waitForRoute(page, "VideoPlayer");
    await waitForVideoTime(page, 4);
    await page.keyboard.press(" ");
    await page.waitForFunction(() => document.querySelector("video")!.paused);
    // Read after the pause, so this is still the position when the player closes.
    const leftAt = await videoTime(page);
    await page.keyboard.press("Escape");
    await page.getByText("OK", { exact: true }).click();
    await waitForRoute(page, "Albums");

    // The locator finds the row again in the album now on screen, so the same clip is opened a
    // second time.
    await clip.click();
    await waitForRoute(page, "VideoPlayer");
    // The notice shows whole seconds: 4.3 s becomes "00:04". The single 0 before the digit holds
    // for positions under 10 s.
    await page.getByText(`Resumed at 00:0${Math.floor(leftAt)}`).waitFor();
    // The notice can appear before the video has moved, so its time is awaited, with 0.3 s allowed
    // below.
    await page.waitForFunction(
      (at) => document.querySelector("video")!.currentTime >= at - 0.3,
      leftAt,
    );
    const resumed = await videoTime(page);
    assert.ok(Math.abs(resumed - leftAt) < 1.5, `left at ${leftAt}, resumed at ${resumed}`);

    await page.getByRole("button", { name: "Start over" }).click();
    // The film was at about 4 s or later, so it can't get under 1.5 s without really jumping back.
    await page.waitForFunction(() => document.querySelector("video")!.currentTime < 1.5);
    await context.close();
  });

  it("on a TV, moves and enlarges the captions from the subtitle panel with the remote", async () => {
    const { host, player } = await openFromHost(browser, "Big Test Film", { tv: true });
    const first = await nextCaption(player, 0);
    const height = (await player
      .getByText(/^Zipped line \d+$/)
      .first()
      .boundingBox())!.height;

    // From the picture, Down brings the focus to Servers; the search for CC starts there.
    await player.keyboard.press("ArrowDown");
    await waitForFocus(player, "Servers");
    while ((await focused(player)) !== "CC") await player.keyboard.press("ArrowRight");
    await player.keyboard.press("Enter");
    // The panel opens on the chosen language; right reaches its subtitles, whose top is Off.
    await waitForFocus(player, "English");
    await player.keyboard.press("ArrowRight");
    // The focus may enter the list at the chosen subtitle, so it climbs until it is on Off.
    while ((await focused(player)) !== "Off") await player.keyboard.press("ArrowUp");
    await player.keyboard.press("ArrowUp");
    // One step up from the list can land on Close or on the button beside it; Left is needed only
    // in the first case.
    if ((await focused(player)) === "Close") await player.keyboard.press("ArrowLeft");
    await waitForFocus(player, "Timing & style");
    await player.keyboard.press("Enter");

    await waitForFocus(player, "Captions 1 s earlier");
    // The sheet opens on the earlier button, so the focus has to travel right to the one that
    // delays.
    while ((await focused(player)) !== "Captions 1 s later") {
      await player.keyboard.press("ArrowRight");
    }
    await player.keyboard.press("Enter");
    await player.getByText("Captions +1.0 s").waitFor();
    await player.keyboard.press("ArrowDown");
    while ((await focused(player)) !== "Large") await player.keyboard.press("ArrowRight");
    await player.keyboard.press("Enter");
    await player.keyboard.press("Escape");
    // The sheet has to be gone before the captions are read again and measured on the picture.
    await player.getByText("Caption timing and style").waitFor({ state: "hidden" });

    const shown = await nextCaption(player, first.line + 1);
    // Expects the same delay as in the pointer case, so both ways of setting it must have the same
    // effect.
    const late = shown.time - cueStart(shown.line);
    assert.ok(late > 0.8 && late < 1.5, `line ${shown.line} came ${late.toFixed(2)} s late`);
    const large = (await player
      .getByText(/^Zipped line \d+$/)
      .first()
      .boundingBox())!.height;
    assert.ok(large > height * 1.2, `caption ${height} px high, ${large} px in the large size`);
    await host.close();
  });
});
