import { deepStrictEqual } from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  launchChromium,
  longTasksDuringSearch,
  openFromHost,
  recordLongTasks,
  searchEnded,
} from "./browser";

/** Waits until a caption line matching `text` is on screen. */
function caption(player: Page, text: RegExp) {
  return player.getByText(text).first().waitFor({ timeout: 20_000 });
}

describe("subtitles on the phone player", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());

  it("captions by itself, lists the rows, switches subtitles and turns them off", async () => {
    const { host, player } = await openFromHost(browser, "Big Test Film", {
      beforeOpen: (context) => context.addInitScript(recordLongTasks),
    });
    // The catalogue's first English offer is an archive; it is chosen without any touch.
    await caption(player, /^Zipped line \d+$/);
    // The scripts run in a worker: while the search runs, the page's main thread has no task
    // long enough to hold up a touch.
    await searchEnded(player);
    const longTasks = await longTasksDuringSearch(player);
    deepStrictEqual(
      longTasks?.map(({ duration, at }) => `${duration.toFixed(0)} ms at ${at.toFixed(0)} ms`),
      [],
    );

    await player.getByLabel("Show controls").click();
    await player.getByLabel("Subtitles", { exact: true }).click();
    await player.getByText("Language", { exact: true }).waitFor();
    await player.getByText("[English] [Office] - Subtitle 4").waitFor();
    await player.getByText("[English] [SampleSubs] - Subtitle 2").click();
    await caption(player, /^WebVTT line \d+$/);

    await player.getByLabel("Show controls").click();
    await player.getByLabel("Subtitles", { exact: true }).click();
    await player.getByText("Off", { exact: true }).click();
    await player.getByLabel("Close", { exact: true }).click();
    await player.waitForFunction(
      () => !/(WebVTT|Zipped|English) line \d+/.test(document.body.innerText),
      undefined,
      { timeout: 10_000 },
    );
    await host.close();
  });
});
