/*
 * Opens the same film twice in one browser context, first through the host page and then by a
 * direct player address, and fails if a console message mentions full screen. One listener on the
 * context gathers the messages of its pages into a single array, which is judged only after both
 * videos have been waited for.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, BrowserContext } from "playwright-core";

import {
  assertNoPageErrors,
  baseUrl,
  launchChromium,
  openFromHost,
  waitForRoute,
  waitForVideoTime,
} from "./browser";

/** Keeps what every page of the context writes to its console. */
function consoleOf(context: BrowserContext) {
  // The caller gets this same array, which goes on filling after the return. Call it before
  // opening pages, since messages logged earlier are not in it.
  const lines: string[] = [];
  context.on("console", (message) => lines.push(`${message.type()}: ${message.text()}`));
  return lines;
}

describe("the browser's console", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  afterEach(() => assertNoPageErrors(browser));
  after(() => browser.close());

  it("holds no full-screen refusal when a player opens without a gesture", async () => {
    const context = await browser.newContext();
    const lines = consoleOf(context);
    // Opened by the host page, and by its own link (a reload, a bookmark).
    const { host, player } = await openFromHost(context, "Big Test Film");
    await waitForVideoTime(player, 1);
    const film = encodeURIComponent(`${baseUrl()}/streams/big-test-film.mp4`);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/play?source=${film}`);
    await waitForRoute(page, "VideoPlayer");
    await waitForVideoTime(page, 1);
    assert.deepEqual(
      lines.filter((line) => /fullscreen/i.test(line)),
      [],
    );
    await host.close();
    await context.close();
  });
});
