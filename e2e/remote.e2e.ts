import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import {
  assertNoPageErrors,
  holdKey,
  launchChromium,
  playerLink,
  videoTime,
  waitForVideoTime,
} from "./browser";

// The keys go through the browser's own timers here, which jest's fake ones stand in for.
describe("a computer's keyboard as the TV remote, with the browser's timers", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());
  afterEach(() => assertNoPageErrors(browser));

  it("steps 20 s, once, for a Right held past 500 ms, and 10 s for a pressed one after it", async () => {
    const page = await browser.newPage();
    await page.goto(playerLink("/streams/big-test-film.mp4", { tv: true }));
    // Held while the player is still coming up: nothing breaks, and the film still plays.
    await holdKey(page, "ArrowLeft", 700);
    await waitForVideoTime(page, 0.5);

    const start = await videoTime(page);
    await holdKey(page, "ArrowRight", 900);
    await page.getByText("[+00:20]").waitFor();
    await page.waitForFunction(
      (from) => (document.querySelector("video")?.currentTime ?? 0) >= from + 19,
      start,
      { timeout: 5_000 },
    );
    // Repeats while held and the key coming up add nothing past the one long step.
    const afterHold = await videoTime(page);
    assert.ok(afterHold < start + 23, `at ${afterHold} after starting at ${start}`);

    // A press after the hold is a short one again.
    await page.getByText("[+00:20]").waitFor({ state: "hidden", timeout: 10_000 });
    await page.keyboard.press("ArrowRight");
    await page.getByText("[+00:10]").waitFor();
    await page.close();
  });
});
