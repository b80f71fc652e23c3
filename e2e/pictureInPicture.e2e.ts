/*
 * Sends the video to the small window from the phone player's toolbar, checks that it plays on
 * there, and brings it back. Where the browser doesn't offer picture-in-picture, the case ends
 * early after checking that the button is missing.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { assertNoPageErrors, launchChromium, openFromHost, waitForVideoTime } from "./browser";

describe("picture-in-picture on the phone player", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  afterEach(() => assertNoPageErrors(browser));
  after(() => browser.close());

  it("goes into the small window from the toolbar where the browser allows it, and comes back", async () => {
    const { player } = await openFromHost(browser, "Two Languages Film");
    await waitForVideoTime(player, 1);
    const allowed = await player.evaluate(() => document.pictureInPictureEnabled);
    // The controls must be up before the button is counted, or a hidden toolbar would pass for a
    // missing button.
    await player.getByLabel("Show controls").click();
    const button = player.getByRole("button", { name: "Picture in picture" });
    if (!allowed) {
      // A browser without it shows no button.
      assert.equal(await button.count(), 0);
      return;
    }
    await button.click();
    await player.waitForFunction(
      () => document.pictureInPictureElement === document.querySelector("video"),
    );
    // The small window shows the picture alone: the controls are gone, playback goes on.
    await player.getByLabel("Show controls").waitFor({ state: "detached" });
    // Playback is measured from the time at which the controls were gone: from 3.0 s the film must
    // get to 3.5 s.
    const at = await player.evaluate(() => document.querySelector("video")!.currentTime);
    await waitForVideoTime(player, at + 0.5);

    await player.evaluate(() => document.exitPictureInPicture());
    // The label was detached in the small window, so its return shows that the full player is
    // drawn again.
    await player.getByLabel("Show controls").waitFor();
    await player.close();
  });
});
