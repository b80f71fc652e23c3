/*
 * Takes the phone player through its main paths: a failing server, pause, quality, picture size,
 * leaving, resuming, replaying and a stream that never loads. A case opens the player either from
 * a host page, which can also show the result handed back on exit, or straight from a player link.
 * Controls can hide between steps, so `showControls` is called again before a new group of
 * presses. Times are read with `videoTime` before an action and compared after it with a margin,
 * because the film may play on in between.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  assertNoPageErrors,
  launchChromium,
  openFromHost,
  PHONE_LANDSCAPE,
  playerLink,
  videoTime,
  waitForVideoTime,
} from "./browser";

async function showControls(player: Page) {
  const show = player.getByLabel("Show controls");
  // Does nothing when the controls are already up, so it can be called before any press.
  // `isVisible` doesn't wait; it answers for this moment.
  if (await show.isVisible()) await show.click();
}

describe("the phone player", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());
  afterEach(() => assertNoPageErrors(browser));

  it("falls over from a failing server, plays, changes quality and hands back its position", async () => {
    const { host, player } = await openFromHost(browser, "Big Test Film");
    await player.getByText("Server error, switching…").waitFor();
    await waitForVideoTime(player, 1.5);

    await showControls(player);
    const elapsed = player.getByTestId("elapsed-time");
    const before = await elapsed.textContent();
    // Compares with the text read before, not with a fixed time, so it holds wherever the film
    // stands. `before` is passed as an argument because the function runs in the page and can't
    // see the test's variables.
    await player.waitForFunction(
      (label) => document.querySelector(`[data-testid="elapsed-time"]`)?.textContent !== label,
      before,
    );

    await showControls(player);
    await player.getByLabel("Pause", { exact: true }).click();
    const pausedAt = await videoTime(player);
    await player.waitForTimeout(1000);
    // A film still running would have moved by about 1 s during the wait, far beyond the 0.05
    // allowed.
    assert.ok(Math.abs((await videoTime(player)) - pausedAt) < 0.05, "time stands still");
    await player.getByLabel("Play", { exact: true }).click();
    await waitForVideoTime(player, pausedAt + 0.5);

    await showControls(player);
    const position = await videoTime(player);
    await player.getByLabel("Quality 720p").click();
    await player.getByText("1080p").click();
    await player.waitForFunction(() =>
      document.querySelector("video")?.currentSrc.includes("/1080/"),
    );
    // A newly loaded source begins at 0 until it is moved, so the test waits to be back at the old
    // position before measuring how far off it is.
    await waitForVideoTime(player, position);
    assert.ok(
      Math.abs((await videoTime(player)) - position) < 1.5,
      "quality change keeps position",
    );

    await showControls(player);
    const fits: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await player.getByLabel("Resize", { exact: true }).click();
      // Read after each press, so the array holds the order in which the sizes follow one another.
      fits.push(
        await player.evaluate(() => getComputedStyle(document.querySelector("video")!).objectFit),
      );
    }
    assert.deepEqual(fits, ["cover", "fill", "contain"]);

    await player.keyboard.press("Escape");
    await player.getByText("Do you want to exit player?").waitFor();
    // Read with the dialog open, the last moment before the player goes; the 1.5 s margin below
    // covers what passes until OK takes effect.
    const leftAt = await videoTime(player);
    await player.getByText("OK", { exact: true }).click();
    // The selector needs the `data-result` attribute, so the JSON is read only once the host has
    // written its result.
    await host.locator("#finish-result[data-result]").waitFor();
    const result = JSON.parse((await host.locator("#finish-result").getAttribute("data-result"))!);
    assert.equal(result.resultCode, 0);
    assert.equal(result.action, "");
    assert.ok(
      Math.abs(result.extras.currTime - leftAt) < 1.5,
      `currTime ${result.extras.currTime}`,
    );
    assert.ok(Math.abs(result.extras.duration - 30) < 1, `duration ${result.extras.duration}`);
    await player.getByText("The player has ended.").waitFor();
    await host.close();
  });

  it("resumes a title at its saved time", async () => {
    const { host, player } = await openFromHost(browser, "Resume Film");
    await waitForVideoTime(player, 5);
    // Leaves 4 s above the first wait for the film to play on while it is being read.
    assert.ok((await videoTime(player)) < 9);
    await host.close();
  });

  it("replays a clip that has played to its end", async () => {
    const player = await browser.newPage();
    await player.goto(playerLink("/streams/big-test-film.mp4"));
    await waitForVideoTime(player, 0.5);
    // Straight to the last half second, as a drag to the end of the seek bar would.
    await player.evaluate(() => {
      const video = document.querySelector("video")!;
      video.currentTime = video.duration - 0.5;
    });
    await player.waitForFunction(() => document.querySelector("video")?.ended);
    await showControls(player);
    await player.getByLabel("Replay", { exact: true }).click();
    await waitForVideoTime(player, 1);
    assert.equal(await player.evaluate(() => document.querySelector("video")?.paused), false);
    await player.getByLabel("Pause", { exact: true }).waitFor();
    await player.close();
  });

  it("leaves a player whose stream never loaded without an error", async () => {
    const player = await browser.newPage();
    const errors: string[] = [];
    // Attached before the page is opened, so that errors during loading are collected too.
    player.on("pageerror", (error) => errors.push(String(error)));
    await player.goto(playerLink("/streams/never"));
    await player.getByLabel("Loading").waitFor();
    await player.keyboard.press("Escape");
    await player.getByText("OK", { exact: true }).click();
    await player.getByText("The player has ended.").waitFor();
    // An unhandled rejection is reported a moment after the element goes.
    await player.waitForTimeout(500);
    assert.deepEqual(errors, []);
    await player.close();
  });

  it("reaches the last speed in a phone's landscape window", async () => {
    // The window size belongs to the context, so this case needs its own; closing it closes the
    // player as well.
    const context = await browser.newContext(PHONE_LANDSCAPE);
    const player = await context.newPage();
    await player.goto(playerLink("/streams/big-test-film.mp4"));
    await waitForVideoTime(player, 0.5);
    await showControls(player);
    await player.getByLabel("Speed", { exact: true }).click();
    const last = player.getByText("2.0x", { exact: true });
    // The wheel scrolls what is under the pointer, so the mouse has to be over the list first.
    await player.mouse.move(450, 300);
    await player.mouse.wheel(0, 400);
    // The box is 95% of the window high: the last row shows only once the list has scrolled.
    for (let tries = 0; tries < 20; tries += 1) {
      const box = await last.boundingBox();
      // Up to 20 looks, 100 ms apart, give the scrolling about 2 s to settle. A row at y 370 and
      // 40 high ends at 410 and stops the loop; if none fits, the assertion below reports where
      // the row ended.
      if (box && box.y + box.height <= 412) break;
      await player.waitForTimeout(100);
    }
    const box = await last.boundingBox();
    assert.ok(box && box.y + box.height <= 412, `2.0x ends at ${box && box.y + box.height}`);
    await last.click();
    await player.waitForFunction(() => document.querySelector("video")?.playbackRate === 2);
    await context.close();
  });
});
