/*
 * Follows subtitles through the phone player as a viewer sees them: the automatic choice, the
 * panel's rows, switching, turning off, and where the caption sits on the screen. The tests
 * recognise the active subtitle by its text, since the sample files word their lines differently
 * (Zipped, WebVTT, English). Layout is checked by measuring element boxes inside the page, and the
 * search's cost by the long tasks recorded there.
 */
import { deepStrictEqual, ok } from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  assertNoPageErrors,
  launchChromium,
  longTasksDuringSearch,
  openFromHost,
  recordLongTasks,
  searchEnded,
} from "./browser";

/** Waits until a caption line matching `text` is on screen. */
function caption(player: Page, text: RegExp) {
  // Several elements can match at once, and a locator that matches more than one makes waitFor
  // throw, hence first.
  return player.getByText(text).first().waitFor({ timeout: 20_000 });
}

describe("subtitles on the phone player", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());
  afterEach(() => assertNoPageErrors(browser));

  it("captions by itself, lists the rows, switches subtitles and turns them off", async () => {
    // The recorder is an init script on the context, so it runs in the player ahead of the page's
    // own scripts and catches tasks from the very start.
    const { host, player } = await openFromHost(browser, "Big Test Film", {
      beforeOpen: (context) => context.addInitScript(recordLongTasks),
    });
    // The catalogue's first English offer is an archive; it is chosen without any touch.
    await caption(player, /^Zipped line \d+$/);
    // The scripts run in a worker: while the search runs, no task of the page's main thread
    // takes a quarter of the search. Run on this thread, the engine's turns would (loading the
    // engine, evaluating a library, reading a page are each a good part of a search), and a
    // busy machine slows both alike.
    await searchEnded(player);
    const during = await longTasksDuringSearch(player);
    ok(during, "a search has run");
    // The limit is relative: in a search of 2000 ms, tasks of 500 ms or more are listed. Comparing
    // texts with an empty list makes a failure print each one's length and start.
    deepStrictEqual(
      during.tasks
        .filter(({ duration }) => duration >= during.searchMs / 4)
        .map(({ duration, at }) => `${duration.toFixed(0)} ms at ${at.toFixed(0)} ms`),
      [],
      `in a search of ${during.searchMs.toFixed(0)} ms`,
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
    // Looks for the lines of all three sample wordings, so a fall back to another subtitle would
    // fail here just like one that stayed on.
    await player.waitForFunction(
      () => !/(WebVTT|Zipped|English) line \d+/.test(document.body.innerText),
      undefined,
      { timeout: 10_000 },
    );
    await host.close();
  });

  it("keeps the caption clear of the controls and of the toasts", async () => {
    const { host, player } = await openFromHost(browser, "Big Test Film");
    // The first server fails ("Server error, switching…") and the chosen subtitle arrives
    // ("Download Subtitle Success"): every toast that shows while a caption does stays clear.
    const seen = await player.evaluate(
      () =>
        new Promise<{ both: number; overlapping: number }>((resolve) => {
          const counts = { both: 0, overlapping: 0 };
          const started = Date.now();
          // The sampling runs inside the page, every 100 ms for about 12 s, because a short-lived
          // toast could come and go between separate calls from Node.
          const sample = setInterval(() => {
            const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
            // The walk ends at the first text node that is a caption line, or at null when none is
            // shown; the box is then undefined and the toasts of that sample are not counted.
            let line: Node | null = walker.nextNode();
            while (line && !/^Zipped line \d+$/.test(line.textContent ?? "")) {
              line = walker.nextNode();
            }
            const box = line?.parentElement?.getBoundingClientRect();
            for (const toast of document.querySelectorAll('[role="alert"]')) {
              if (!box) continue;
              const rect = toast.getBoundingClientRect();
              counts.both += 1;
              // Two boxes are apart when one lies wholly above, below, left or right of the other.
              // Touching edges pass: a toast ending at 600 clears a caption starting at 600.
              const apart =
                rect.bottom <= box.top ||
                rect.top >= box.bottom ||
                rect.right <= box.left ||
                rect.left >= box.right;
              if (!apart) counts.overlapping += 1;
            }
            if (Date.now() - started > 12_000) {
              clearInterval(sample);
              resolve(counts);
            }
          }, 100);
        }),
    );
    // Without this, a run in which no toast and caption ever met would pass the overlap check with
    // nothing measured.
    ok(seen.both > 0, "a toast showed while a caption did");
    deepStrictEqual(seen.overlapping, 0);

    await player.getByLabel("Show controls").click();
    // From here on the name hides the helper function above, so this test waits through the
    // locator itself.
    const caption = player.getByText(/^Zipped line \d+$/).first();
    await caption.waitFor();
    // Past the controls' 300 ms fade-in.
    await player.waitForTimeout(400);
    const captionBox = await caption.boundingBox();
    const seekBar = await player.getByLabel("Seek", { exact: true }).boundingBox();
    ok(captionBox && seekBar, "caption and seek bar are on screen");
    ok(
      captionBox.y + captionBox.height <= seekBar.y,
      `caption ends at ${captionBox.y + captionBox.height}, seek bar starts at ${seekBar.y}`,
    );
    await host.close();
  });

  it("shows whole subtitle rows and no bright scrollbar on a phone held upright", async () => {
    const { host, player } = await openFromHost(browser, "Big Test Film");
    await player.setViewportSize({ width: 412, height: 915 });
    await caption(player, /^Zipped line \d+$/);
    await player.getByLabel("Show controls").click();
    await player.getByLabel("Subtitles", { exact: true }).click();
    await player.getByText("[English] [Office] - Subtitle 4").waitFor();
    const rows = await player.evaluate(() =>
      [...document.querySelectorAll('[role="radio"]')]
        .filter((row) => row.textContent?.startsWith("[English]"))
        .map((row) => {
          const text = row.firstElementChild as HTMLElement;
          // Text is cut when its content is larger than its box. These sizes are whole numbers, so
          // one pixel is allowed for rounding: content of 21 in a box of 20 passes, 22 does not.
          const cut =
            text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1;
          return `${row.textContent}${cut ? " (cut)" : ""}`;
        }),
    );
    // Guards the check below, which an empty list of rows would also satisfy.
    ok(rows.length >= 4, `rows: ${rows.join(", ")}`);
    deepStrictEqual(
      rows.filter((row) => row.endsWith("(cut)")),
      [],
    );
    // Counts the elements that overflow, may scroll and lose width to a scrollbar. offsetWidth
    // includes the scrollbar and clientWidth does not, so a scroller whose bar is hidden or drawn
    // over the content is not counted.
    const scrollbars = await player.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>("*")].filter(
          (element) =>
            element.scrollHeight > element.clientHeight &&
            /auto|scroll/.test(getComputedStyle(element).overflowY) &&
            element.offsetWidth > element.clientWidth,
        ).length,
    );
    deepStrictEqual(scrollbars, 0);
    await host.close();
  });
});
