/*
 * Checks that a player link starts its video before the app's bundle has run, and that the app
 * then takes over that element, replaces it or leaves it out as the link requires. A script
 * injected ahead of the page's own code records each video element as it loads, and the tests
 * compare those records with the elements on screen. Where the order of events matters, the bundle
 * request is held until the test lets it go. Each test gets a fresh context and page from the
 * setup, which also collects uncaught page errors.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import {
  assertNoPageErrors,
  baseUrl,
  launchChromium,
  PHONE_LANDSCAPE,
  videoTime,
  waitForRoute,
  waitForVideoTime,
} from "./browser";

const CLIP = "/streams/big-test-film.mp4";
const APP_BUNDLE = "**/_expo/static/js/web/index-*.js";

/**
 * The links travel as one JSON array, encoded so that its quotes and any ampersands stay inside
 * `source`. `query` goes in as it stands, so callers must pass text that is already fit for an
 * address.
 */
function playerLink(links: object[], query = "title=Clip") {
  return `${baseUrl()}/player?${query}&source=${encodeURIComponent(JSON.stringify(links))}`;
}

/** A server of the sample world; a host names its streams by their full address. */
const server = (path: string, more: object = {}) => ({
  fileName: `${baseUrl()}${path}`,
  provider: "Other",
  quality: 480,
  direct_quality: [],
  ...more,
});

/** A host's server carries request headers, which a browser's video element cannot send. */
const hostServer = (path: string, more: object = {}) =>
  server(path, { headers: { Referer: `${baseUrl()}/` }, ...more });

interface SeenVideo {
  /** Whether the app's bundle had started when the element began to load, or failed. */
  loadedBeforeApp: boolean;
  /**
   * Absent when the element raised no error. The first error decides the value: true if the app
   * had not run by then, false if it had, and later errors leave it alone.
   */
  failedBeforeApp?: boolean;
}

/**
 * Records, for each video element the page loads, whether the app's entry bundle had run by
 * then (its script's load event follows its run; Metro's runtime and shared modules come in
 * scripts of their own before it). Kept as text: the test compiler would wrap functions written
 * here in a helper the page does not have.
 */
const WATCH_VIDEOS = `(() => {
  const seen = [];
  const elements = [];
  let appRan = false;
  Object.assign(window, { __seenVideos: seen, __videoElements: elements });
  document.addEventListener("load", (event) => {
    const script = event.target;
    if (script instanceof HTMLScriptElement && script.src.includes("/js/web/index-")) appRan = true;
  }, true);
  document.addEventListener("loadstart", (event) => {
    const video = event.target;
    if (!(video instanceof HTMLVideoElement) || elements.includes(video)) return;
    elements.push(video);
    seen.push({ loadedBeforeApp: !appRan });
  }, true);
  document.addEventListener("error", (event) => {
    const index = elements.indexOf(event.target);
    if (index >= 0) seen[index].failedBeforeApp ??= !appRan;
  }, true);
})();`;

const seenVideos = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seenVideos: SeenVideo[] }).__seenVideos);

/** Which of the recorded elements the page shows now (-1: one never recorded), one per video. */
const shownVideos = (page: Page) =>
  page.evaluate(() => {
    // An index here is also the index of the element's entry in `__seenVideos`, as the two arrays
    // grow together. So [0] means that the first element recorded is the only one on the page.
    const elements = (window as unknown as { __videoElements: HTMLVideoElement[] }).__videoElements;
    return [...document.querySelectorAll("video")].map((video) => elements.indexOf(video));
  });

/** Holds the app's bundle back until `release` resolves, so the page runs without the app. */
async function holdAppBundle(page: Page, release: () => Promise<unknown>) {
  // Must be set before the page navigates, or the bundle may be fetched without passing through
  // here.
  await page.route(APP_BUNDLE, async (route) => {
    await release();
    // A page that has gone meanwhile has dropped its request.
    await route.continue().catch(() => {});
  });
}

describe("the player started before the app", () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await page?.unrouteAll({ behavior: "ignoreErrors" });
    await browser.close();
  });
  afterEach(() => assertNoPageErrors(browser));
  beforeEach(async () => {
    // A held request may still be waiting in its handler, so routes are dropped without minding
    // its errors before the context closes. In the first test there is no page or context yet.
    await page?.unrouteAll({ behavior: "ignoreErrors" });
    await context?.close();
    context = await browser.newContext();
    page = await context.newPage();
    errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    // Init scripts run before the page's own scripts, but only in documents loaded afterwards, so
    // this has to precede the test's `goto`.
    await page.addInitScript({ content: WATCH_VIDEOS });
  });

  it("plays a host title's first server from the page's own start, resumed at recentTime, in the player", async () => {
    await page.goto(playerLink([hostServer(CLIP)], "title=Clip&recentTime=5"));
    await waitForRoute(page, "home");
    await page.getByLabel("Show controls").waitFor();
    await waitForVideoTime(page, 5.5);
    assert.deepEqual(await seenVideos(page), [{ loadedBeforeApp: true }]);
    assert.deepEqual(await shownVideos(page), [0], "the player shows the page's element");
    assert.equal(
      await page.evaluate(() => document.querySelector("video")?.currentSrc),
      `${baseUrl()}${CLIP}`,
    );
    assert.ok((await videoTime(page)) < 10, "started at the resume position");

    await page.keyboard.press("Escape");
    await page.getByText("OK", { exact: true }).click();
    const result = await page.getByText(/^Result 0: position/).textContent();
    // If the text does not match, this becomes NaN, both comparisons below are false and the
    // assertion fails.
    const currTime = Number(/position ([\d.]+) s/.exec(result ?? "")?.[1]);
    assert.ok(currTime >= 5 && currTime < 10, `currTime ${currTime}`);
    assert.deepEqual(await shownVideos(page), []);
    assert.deepEqual(errors, []);
  });

  it("falls over from a first server that failed before the app had loaded", async () => {
    // The bundle is let through only once a recorded element has failed, which fixes the order
    // this test is about: failure first, app second.
    await holdAppBundle(page, () =>
      page.waitForFunction(() =>
        (window as unknown as { __seenVideos: SeenVideo[] }).__seenVideos.some(
          (video) => video.failedBeforeApp,
        ),
      ),
    );
    const links = [
      hostServer("/streams/missing.mp4", { provider: "Server F1" }),
      hostServer(CLIP, { provider: "Server F2" }),
    ];
    await page.goto(playerLink(links), { waitUntil: "commit" });
    await page.getByText("Server error, switching…").waitFor();
    await waitForVideoTime(page, 0.5);
    // The player tries the first server itself, as without an early start, then falls over.
    assert.deepEqual(await seenVideos(page), [
      { loadedBeforeApp: true, failedBeforeApp: true },
      { loadedBeforeApp: false, failedBeforeApp: false },
      { loadedBeforeApp: false },
    ]);
    // Of the three elements recorded, the two that failed on the first server are gone, and only
    // the third, playing the second server, is shown.
    assert.deepEqual(await shownVideos(page), [2]);
    assert.deepEqual(errors, []);
  });

  it("keeps the position when a quality is picked on the early stream", async () => {
    const hls = hostServer("/streams/hls/master.m3u8", {
      provider: "Server F1",
      source_type: "m3u8",
      direct_quality: [
        { file: `${baseUrl()}/streams/hls/720/index.m3u8`, quality: 720 },
        { file: `${baseUrl()}/streams/hls/1080/index.m3u8`, quality: 1080 },
      ],
    });
    await page.goto(playerLink([hls]));
    await waitForVideoTime(page, 2);
    assert.deepEqual(await seenVideos(page), [{ loadedBeforeApp: true }]);

    await page.getByLabel("Show controls").click();
    const position = await videoTime(page);
    await page.getByLabel("Quality 720p").click();
    await page.getByText("1080p").click();
    // The old stream could satisfy the time check by itself, so the change of source has to be
    // seen before the position is measured.
    await page.waitForFunction(() =>
      document.querySelector("video")?.currentSrc.includes("/1080/"),
    );
    await waitForVideoTime(page, position);
    // With a position of 3.2 s, a reading between 1.7 and 4.7 s passes, which leaves room for
    // playback going on meanwhile.
    assert.ok(Math.abs((await videoTime(page)) - position) < 1.5, "quality change keeps position");
  });

  it("leaves a first server whose type the element cannot play to the player, which plays it", async () => {
    // The file is the same MP4 as elsewhere; only the declared type differs. The single record
    // with `loadedBeforeApp` false shows that no element was started early.
    await page.goto(playerLink([hostServer(CLIP, { source_type: "mpd" })]));
    await waitForVideoTime(page, 0.5);
    assert.deepEqual(await seenVideos(page), [{ loadedBeforeApp: false }]);
    assert.deepEqual(await shownVideos(page), [0]);
    assert.deepEqual(errors, []);
  });

  it("shows the controls for a tap on the picture made while the app loads", async () => {
    // Touch needs a context created with the phone's settings, so the one from the setup is
    // replaced. The new page has no recording script, so `seenVideos` and `shownVideos` cannot be
    // used in this test.
    await context.close();
    context = await browser.newContext(PHONE_LANDSCAPE);
    page = await context.newPage();
    let tapped = () => {};
    // The promise runs its callback at once, so `tapped` is already the real resolver when it is
    // called below.
    const tap = new Promise<void>((resolve) => (tapped = resolve));
    await holdAppBundle(page, () => tap);
    // Waiting for the load event here could block on the held bundle, which is released only by
    // the tap further down. "commit" returns as soon as the navigation has been accepted.
    await page.goto(playerLink([hostServer(CLIP)]), { waitUntil: "commit" });
    await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 0);
    const { width, height } = PHONE_LANDSCAPE.viewport;
    await page.touchscreen.tap(width / 2, height / 2);
    tapped();
    await page.getByLabel("Pause").waitFor();
    await page.getByLabel("Back 10 seconds").waitFor();
  });

  it("starts nothing for a link that does not read, and shows why", async () => {
    // The JSON breaks off inside its first object, so it cannot be parsed. The address is written
    // by hand because `playerLink` produces only complete JSON.
    await page.goto(`${baseUrl()}/player?title=Clip&source=[{"fileName":`);
    await page.getByText("This player link cannot be read.").waitFor();
    assert.deepEqual(await seenVideos(page), []);
    assert.deepEqual(errors, []);
  });

  it("lets the page go before the app has loaded", async () => {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await holdAppBundle(page, () => released);
    await page.goto(playerLink([server(CLIP)]), { waitUntil: "commit" });
    await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 0);
    // Without this, the next page's bundle would be held too, and `goto` could wait for a release
    // that comes only after it. The first page's request is still pending in its handler until
    // `release` is called.
    await page.unroute(APP_BUNDLE);
    await page.goto(`${baseUrl()}/`);
    release();
    await waitForRoute(page, "Home");
    assert.deepEqual(await shownVideos(page), []);
    assert.deepEqual(errors, []);
  });
});
