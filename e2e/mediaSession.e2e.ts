/*
 * Checks that the player describes the film to the browser's Media Session and obeys its actions.
 * `keepMediaSessionHandlers` is added to the context before the player opens and records on
 * `window` each handler the page sets; `pressSystemButton` then calls them by action name. That
 * order is needed, because a handler set before the recording began would be missed.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  assertNoPageErrors,
  launchChromium,
  openFromHost,
  videoTime,
  waitForVideoTime,
} from "./browser";

/**
 * Runs in the page before its scripts: keeps the handlers the page gives the Media Session, so
 * that the test can press the system's buttons (the browser offers no other way in).
 */
function keepMediaSessionHandlers() {
  const handlers: Record<string, (details: object) => void> = {};
  (window as { __mediaActions?: typeof handlers }).__mediaActions = handlers;
  const session = navigator.mediaSession;
  // Bound before the property is replaced: the native method needs `session` as its `this`, and
  // reading it later would find the replacement, which would then call itself.
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    // A page withdraws an action by passing null, so the record drops it too and holds just the
    // handlers in force.
    if (handler) handlers[action] = handler as (details: object) => void;
    else delete handlers[action];
    set(action, handler);
  };
}

function pressSystemButton(player: Page, action: string, details: object = {}) {
  return player.evaluate(
    ({ name, extra }) => {
      const handlers = (window as { __mediaActions?: Record<string, (d: object) => void> })
        .__mediaActions!;
      // If no handler is recorded for the name, this call throws in the page and the rejected
      // `evaluate` fails the test.
      handlers[name]!({ action: name, ...extra });
    },
    { name: action, extra: details },
  );
}

describe("the system's media controls in the browser", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  afterEach(() => assertNoPageErrors(browser));
  after(() => browser.close());

  it("shows the title and poster, and its buttons pause, play and seek the video", async () => {
    const { player } = await openFromHost(browser, "Two Languages Film", {
      beforeOpen: (context) => context.addInitScript(keepMediaSessionHandlers),
    });
    await waitForVideoTime(player, 2);

    const metadata = await player.evaluate(() => {
      const { metadata: shown, playbackState } = navigator.mediaSession;
      return { title: shown?.title, artwork: shown?.artwork.map((a) => a.src), playbackState };
    });
    assert.equal(metadata.title, "Two Languages Film (2025)");
    assert.match(metadata.artwork?.[0] ?? "", /\/samples\/streams\/hls-tracks\/poster\.png$/);
    assert.equal(metadata.playbackState, "playing");

    await pressSystemButton(player, "pause");
    await player.waitForFunction(() => document.querySelector("video")!.paused);
    assert.equal(await player.evaluate(() => navigator.mediaSession.playbackState), "paused");
    await pressSystemButton(player, "play");
    await player.waitForFunction(() => !document.querySelector("video")!.paused);

    await pressSystemButton(player, "seekto", { seekTime: 12 });
    await waitForVideoTime(player, 11.9);
    // The seek must land near 12 s: 11.9 is the lower bound, and the 2 s above leave room for the
    // film playing on.
    assert.ok((await videoTime(player)) < 14);
    // No offset is passed, so the size of the step is the handler's choice; from about 12 s it
    // must go back some 4 s or more to get under 8.
    await pressSystemButton(player, "seekbackward", {});
    await player.waitForFunction(() => document.querySelector("video")!.currentTime < 8);

    await player.close();
  });
});
