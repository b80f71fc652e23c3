/*
 * Plays films in a phone-sized touch context and checks what a finger's tap does: it shows the
 * controls, presses them, locks the screen or starts playback that the browser held back. `tap`
 * sends the touch to a point on the screen, so whatever lies there at that moment receives it,
 * which is what the cases about hidden controls depend on. Each case makes its own context, and
 * `afterEach` closes it before looking for page errors. The second suite launches a browser of its
 * own, because blocked autoplay is set at launch.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, BrowserContext, Locator, Page } from "playwright-core";

import {
  assertNoPageErrors,
  baseUrl,
  launchChromium,
  openFromHost,
  playerLink,
  PHONE,
  videoTime,
  waitForRoute,
  waitForVideoTime,
  waitUntouched,
} from "./browser";

const FILM = "/streams/big-test-film.mp4";

/** The app's own player for one stream, as Play URL opens it. */
const appPlayerLink = (path: string) =>
  `${baseUrl()}/play?source=${encodeURIComponent(`${baseUrl()}${path}`)}`;

/**
 * Gives undefined when there is no video, so a comparison with either true or false also fails on
 * a missing element.
 */
const isPaused = (page: Page) => page.evaluate(() => document.querySelector("video")?.paused);

/** A finger's tap on the middle of `target` (or a point), with the mouse events that follow. */
async function tap(page: Page, target: Locator | { x: number; y: number }) {
  // A plain point has an `x` and a Locator doesn't, which tells the two apart. For a Locator the
  // middle of its box is used: a box at x 100 and 48 wide is tapped at 124.
  const point =
    "x" in target
      ? target
      : await target.boundingBox().then((box) => {
          assert.ok(box, "the target is laid out");
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        });
  // Unlike a locator's own click, this doesn't check that the target is uncovered or ready, so
  // callers wait for the control first.
  await page.touchscreen.tap(point.x, point.y);
}

async function untilHidden(page: Page) {
  // The "Show controls" label is there while the controls are hidden, so its arrival means they
  // have gone. The timeout covers the time they stay up by themselves.
  await page.getByLabel("Show controls").waitFor({ timeout: 10_000 });
}

const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  assert.ok(box, "laid out");
  return box;
};

describe("the phone player at a phone's size, by touch", () => {
  let browser: Browser;
  let context: BrowserContext;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());
  afterEach(async () => {
    // The `?.` covers a case that failed before it had a context.
    await context?.close();
    assertNoPageErrors(browser);
  });

  it("only shows the controls at a tap, whatever is drawn under the finger", async () => {
    context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // Taps while the stream is still loading change nothing either.
    await page.goto(playerLink(FILM));
    // No control is waited for on purpose: the tap falls while the film loads, and the wait for
    // 0.5 s below passes only if it still plays.
    await tap(page, { x: PHONE.viewport.width / 2, y: PHONE.viewport.height / 2 });
    await waitForVideoTime(page, 0.5);
    await untilHidden(page);

    // The middle of the picture is where Pause is drawn once the controls are up.
    await tap(page, { x: PHONE.viewport.width / 2, y: PHONE.viewport.height / 2 });
    await page.getByLabel("Pause", { exact: true }).waitFor();
    // A pause caused by the same tap could come a moment late, for instance from the mouse events
    // after it. The delay gives it time to show before the check.
    await page.waitForTimeout(400);
    assert.equal(await isPaused(page), false, "the tap that showed the controls paused the film");

    // Measured while the controls are up, because the tap on this spot comes when they are hidden
    // and there may be no box to ask for.
    const speed = await boxOf(page.getByLabel("Speed", { exact: true }));
    // Above the centre row, on the picture itself: the controls go.
    await tap(page, { x: PHONE.viewport.width / 2, y: PHONE.viewport.height / 3 });
    await untilHidden(page);
    await tap(page, { x: speed.x + speed.width / 2, y: speed.y + speed.height / 2 });
    await page.getByLabel("Speed", { exact: true }).waitFor();
    await page.waitForTimeout(400);
    // "2.0x" is a row of the speed list, so finding none shows that the tap on Speed's place
    // brought the controls back and did nothing more.
    assert.equal(await page.getByText("2.0x", { exact: true }).count(), 0, "Speed opened");

    // Once shown, a tap presses what it is on.
    await tap(page, page.getByLabel("Pause", { exact: true }));
    await page.getByLabel("Play", { exact: true }).waitFor();
    assert.equal(await isPaused(page), true);
  });

  it("only shows the controls at a tap after the end, without replaying", async () => {
    context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(playerLink(FILM));
    await waitForVideoTime(page, 0.5);
    await page.evaluate(() => {
      // Stops short of the end, so that the film runs out by playing its last 0.3 s.
      const video = document.querySelector("video")!;
      video.currentTime = video.duration - 0.3;
    });
    await page.waitForFunction(() => document.querySelector("video")?.ended);
    await untilHidden(page);
    await tap(page, { x: PHONE.viewport.width / 2, y: PHONE.viewport.height / 2 });
    await page.getByLabel("Replay", { exact: true }).waitFor();
    await page.waitForTimeout(400);
    // A replay set off by the tap would clear `ended`, so the value must still be true after the
    // pause above.
    assert.equal(await page.evaluate(() => document.querySelector("video")?.ended), true);
  });

  it("keeps the lock message off the caption, and the subtitle panel's backdrop hides the picture", async () => {
    context = await browser.newContext(PHONE);
    const { player } = await openFromHost(context, "Big Test Film");
    const caption = player.getByTestId("caption-box");
    await caption.waitFor({ timeout: 30_000 });
    await tap(player, { x: PHONE.viewport.width / 2, y: PHONE.viewport.height / 3 });
    await tap(player, player.getByLabel("Lock screen"));
    // The lock's box is taken first and kept, since the caption it is compared with may not be on
    // screen yet.
    const lock = await boxOf(player.getByLabel("Unlock screen"));
    // Captions come and go: look at the next one shown.
    await caption.waitFor({ timeout: 10_000 });
    const line = await boxOf(caption);
    // `y` grows downwards, so the caption's lower edge must not pass the lock's upper one: a
    // caption at 700 and 40 high needs a lock at 740 or below.
    assert.ok(
      line.y + line.height <= lock.y,
      `caption ends at ${line.y + line.height}, lock at ${lock.y}`,
    );
    await tap(player, player.getByLabel("Unlock screen"));

    await player.getByLabel("Subtitles", { exact: true }).waitFor();
    await tap(player, player.getByLabel("Subtitles", { exact: true }));
    await player.getByText("Language", { exact: true }).waitFor();
    // A screen reader hears which language and which subtitle are the current ones.
    assert.equal(await player.getByRole("radio", { checked: true }).count(), 2);
    // The count of two doesn't say which ones are checked; this pins English as one of them.
    assert.equal(
      await player
        .getByRole("radio", { name: "English", exact: true })
        .getAttribute("aria-checked"),
      "true",
    );
    // What is drawn at the middle of the screen is the panel or its backdrop, never see-through.
    const backdrop = await player.evaluate(() => {
      const element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      // Climbs from the topmost element at the centre through its ancestors to the first that has
      // a background of its own.
      for (let node = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        // An opaque computed colour reads `rgb(…)` and counts as 1. For `rgba(0, 0, 0, 0.6)` the
        // fourth piece between commas is " 0.6)", which becomes 0.6 and fails the check for 1.
        const alpha = colour.startsWith("rgba")
          ? Number(colour.split(",")[3]!.replace(")", ""))
          : 1;
        // This value is the default, a node that paints no background, so the search goes on to
        // its parent.
        if (colour !== "rgba(0, 0, 0, 0)") return alpha;
      }
      // Reached when no ancestor has a background, which counts as fully see-through.
      return 0;
    });
    assert.equal(backdrop, 1, "the picture shows through the backdrop");
  });

  it("gives every control a finger's 48 × 48, and names tabs and pages by their words", async () => {
    context = await browser.newContext(PHONE);
    const { player } = await openFromHost(context, "Big Test Film");
    await waitForVideoTime(player, 0.5);
    await tap(player, { x: PHONE.viewport.width / 2, y: PHONE.viewport.height / 3 });
    // The pattern takes any number of lines, so the case doesn't depend on which quality is
    // playing.
    await player.getByLabel(/^Quality \d+p$/).waitFor();
    assert.equal(await player.title(), "Big Test Film");
    const controls = [
      "Exit player",
      /^Quality \d+p$/,
      "Servers",
      "Back 10 seconds",
      "Pause",
      "Forward 10 seconds",
      "Lock screen",
      "Resize",
      "Subtitles",
      "Speed",
    ];
    for (const name of controls) {
      const box = await boxOf(player.getByLabel(name, { exact: true }));
      // Half a pixel is allowed below 48 for boxes with fractional sizes.
      assert.ok(box.width >= 47.5 && box.height >= 47.5, `${name}: ${box.width} × ${box.height}`);
    }

    const page = await context.newPage();
    await page.goto(`${baseUrl()}/setting`);
    await waitForRoute(page, "Setting");
    assert.equal(await page.title(), "Setting");
    const rotate = await boxOf(page.getByRole("switch", { name: "Rotate To Landscape" }));
    assert.ok(rotate.width >= 48 && rotate.height >= 48, `${rotate.width} × ${rotate.height}`);
    // Takes the `aria-label` if there is one and the text otherwise, as either can give a tab its
    // name. A tab whose name holds more than the word fails the exact `includes` below.
    const tabNames = await page.evaluate(() =>
      [...document.querySelectorAll('[role="tab"], a[href]')].map(
        (tab) => tab.getAttribute("aria-label") ?? tab.textContent,
      ),
    );
    for (const name of ["Home", "Recent", "Setting"]) {
      assert.ok(tabNames.includes(name), `tab names ${JSON.stringify(tabNames)}`);
    }
  });

  it("resumes the app's own video where it was, after a reload a moment into it", async () => {
    context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(appPlayerLink(FILM));
    await waitForRoute(page, "VideoPlayer");
    await waitForVideoTime(page, 2.5);
    await page.reload();
    await page.getByText(/^Resumed at 00:0[2-4]$/).waitFor();
    // The notice could be right while the video isn't, so the video's own time is checked too,
    // against the lowest time the pattern accepts.
    assert.ok((await videoTime(page)) >= 2);
  });
});

describe("a browser that plays only after a gesture", () => {
  let browser: Browser;
  let context: BrowserContext;
  before(async () => {
    browser = await launchChromium({ autoplay: "blocked" });
  });
  after(() => browser.close());
  afterEach(async () => {
    await context?.close();
    assertNoPageErrors(browser);
  });

  // The links are functions so that `baseUrl()` is read when a case runs, not while the cases are
  // being registered.
  for (const [name, link] of [
    ["a host's player link, started early", () => playerLink(FILM)],
    ["the app's own player", () => appPlayerLink(FILM)],
  ] as const) {
    it(`shows ${name} paused with a Play button that plays at one press`, async () => {
      context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(link());
      // The player asks to play before anything has touched the page.
      await waitUntouched(page, `document.querySelector('[aria-label="Play"]') !== null`);
      const play = page.getByLabel("Play", { exact: true });
      // With playback refused, the controls must not claim that the film is running.
      assert.equal(await page.getByLabel("Pause", { exact: true }).count(), 0);
      assert.equal(await isPaused(page), true);
      // This touch is the gesture the browser has been waiting for, so one press has to be enough
      // to start the film.
      await tap(page, play);
      await waitForVideoTime(page, 0.5);
      await page.getByLabel("Pause", { exact: true }).waitFor();
    });
  }
});
