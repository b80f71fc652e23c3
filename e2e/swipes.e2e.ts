/*
 * Opens the player in a phone-sized Chromium page and checks what vertical swipes do to the volume
 * and the brightness. Touches go in as raw events through a CDP session, and the swipe helper
 * hands back the lifting of the finger, so that the level mark can be read while the finger is
 * still down. The single test is one long sequence on one page: each part starts from the levels
 * and the visible controls that the part before it left.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, CDPSession, Page } from "playwright-core";

import {
  assertNoPageErrors,
  launchChromium,
  openFromHost,
  PHONE_LANDSCAPE,
  waitForVideoTime,
} from "./browser";

/** A finger put down at (x, y) and moved up by each of `ups` in turn; lifted unless told. */
async function swipeUp(cdp: CDPSession, x: number, y: number, ups: number[]) {
  // Offsets count from the first touch, not from the last point, and up is positive: from y 100,
  // -206 puts the finger at y 306.
  const point = (dy: number) => [{ x, y: y - dy, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  for (const up of ups) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(up) });
  }
  // Returned unsent, so a caller that drops it leaves the finger on the screen for the next swipe.
  return () => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const volume = (player: Page) => player.evaluate(() => document.querySelector("video")!.volume);
const dimming = (player: Page) =>
  player.evaluate(() => {
    // Without a layer the picture is not dimmed, so a missing element reads as opacity 0.
    const layer = document.querySelector('[data-testid="brightness-dimming"]');
    return layer ? Number(getComputedStyle(layer).opacity) : 0;
  });

describe("swipes for brightness and volume on a phone", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  afterEach(() => assertNoPageErrors(browser));
  after(() => browser.close());

  it("turns the volume down on the right half and dims on the left, with a level mark", async () => {
    const context = await browser.newContext(PHONE_LANDSCAPE);
    const { player } = await openFromHost(context, "Two Languages Film");
    await player.setViewportSize(PHONE_LANDSCAPE.viewport);
    await waitForVideoTime(player, 1);
    const cdp = await context.newCDPSession(player);

    // Down by half the height on the right: the volume goes from 100% to 50%.
    const lift = await swipeUp(cdp, 800, 100, [-20, -100, -206]);
    await player.getByText("Volume 50%").waitFor();
    assert.equal(await volume(player), 0.5);
    await lift();
    await player.getByText("Volume 50%").waitFor({ state: "detached" });
    // The swipe was no tap: the controls stayed hidden.
    await player.getByLabel("Show controls").waitFor();

    const liftLeft = await swipeUp(cdp, 100, 100, [-20, -103]);
    await player.getByText("Brightness 75%").waitFor();
    await liftLeft();
    // At 75% a quarter of the dimming range is used: 0.25 * 0.85 = 0.2125, within 0.01.
    assert.ok(Math.abs((await dimming(player)) - 0.25 * 0.85) < 0.01);
    assert.equal(await volume(player), 0.5);

    // A swipe that starts on a control is the control's: no level changes.
    await player.getByLabel("Show controls").tap();
    const pause = (await player.getByLabel("Pause", { exact: true }).boundingBox())!;
    const fromControl = await swipeUp(
      cdp,
      pause.x + pause.width / 2,
      pause.y + pause.height / 2,
      [-20, -100, -150],
    );
    // Read before the lift, because a level mark goes away after it and a count of 0 would then
    // prove nothing.
    assert.equal(await player.getByText(/^Volume/).count(), 0);
    await fromControl();
    assert.equal(await volume(player), 0.5);

    // Locked, a swipe changes nothing.
    const hidden = player.getByLabel("Show controls");
    // The controls may be showing or hidden by now, and the lock button can be tapped only while
    // they show.
    if ((await hidden.count()) > 0) await hidden.tap();
    await player.getByLabel("Lock screen").tap();
    // Positive offsets move up, from y 300 to y 100, so a change would show as a volume above 0.5.
    const liftLocked = await swipeUp(cdp, 800, 300, [20, 100, 200]);
    await liftLocked();
    assert.equal(await volume(player), 0.5);
    assert.equal(await player.getByText(/^Volume/).count(), 0);

    await context.close();
  });
});
