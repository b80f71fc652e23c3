import { after, before, describe, it } from "node:test";

import { deepStrictEqual } from "node:assert/strict";

import type { Browser, Page } from "playwright-core";

import { launchChromium, openFromHost } from "./browser";

/** Runs in every page before its scripts: keeps the main thread's long tasks (over 50 ms). */
function recordLongTasks() {
  const seen: { start: number; duration: number }[] = [];
  (window as { __longTasks?: typeof seen }).__longTasks = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
}

/** The long tasks between the catalogue's first request and now, as "duration at start". */
function longTasksDuringSearch(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const probe = performance
      .getEntriesByType("resource")
      .find((entry) => entry.name.endsWith("/catalogue/provider.json"));
    if (!probe) return ["no catalogue request was seen"];
    const tasks = (window as { __longTasks?: { start: number; duration: number }[] }).__longTasks;
    return (tasks ?? [])
      .filter((task) => task.start + task.duration > probe.startTime)
      .map(
        (task) =>
          `${task.duration.toFixed(0)} ms at ${(task.start - probe.startTime).toFixed(0)} ms`,
      );
  });
}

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
    // The scripts run in a worker: from the catalogue's refresh to the caption, the page's
    // main thread has no task long enough to hold up a touch.
    deepStrictEqual(await longTasksDuringSearch(player), []);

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
