import { copyFileSync, linkSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { median, report } from "./stats";
import { type SampleServer, startSampleServer } from "../tools/sample-server/server";
import { webBuildDir } from "../tools/sample-world";

const RUNS = 5;
const CLIPS = 60;
const ALBUM = "Bench album";
const SOURCE_CLIP = path.resolve("samples/media/Holidays/beach.mp4");
const SCROLL_STEP_PX = 300;

/** A media root holding one album of 60 clips: hard links of one sample clip, or copies. */
function makeBenchMedia(): string {
  const root = mkdtempSync(path.join(tmpdir(), "orvella-bench-media-"));
  const album = path.join(root, "media", ALBUM);
  mkdirSync(album, { recursive: true });
  for (let i = 1; i <= CLIPS; i += 1) {
    const target = path.join(album, `clip-${String(i).padStart(2, "0")}.mp4`);
    try {
      linkSync(SOURCE_CLIP, target);
    } catch {
      copyFileSync(SOURCE_CLIP, target);
    }
  }
  return root;
}

/**
 * Points the app's media folder at the bench server. The listing is read there and its
 * addresses written back onto the app's own origin, as the app accepts only videos inside the
 * folder it was built with; the videos are then fetched from the bench server unseen.
 */
async function routeMediaToBench(context: BrowserContext, appUrl: string, media: SampleServer) {
  await context.route(`${appUrl}/media/**`, async (route) => {
    const url = new URL(route.request().url());
    const benchUrl = `${media.url}${url.pathname}${url.search}`;
    if (url.pathname === "/media/index.json") {
      const listing = await (await fetch(benchUrl)).text();
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        body: listing.split(media.url).join(appUrl),
      });
      return;
    }
    await route.continue({ url: benchUrl });
  });
}

interface RunFigures {
  firstRowsMs: number;
  allRowsMs: number;
  thumbnailsBeforeScroll: number;
  scrollMs: number;
  longFrames: number;
  allThumbnailsMs: number;
  heapMb: number;
  domNodes: number;
}

declare global {
  interface Window {
    __benchOpenedAt?: number;
  }
}

async function openAlbum(page: Page) {
  const row = page.getByRole("button", { name: new RegExp(`${ALBUM} ${CLIPS} video$`) });
  await row.waitFor();
  await row.evaluate((element) => {
    window.__benchOpenedAt = performance.now();
    (element as HTMLElement).click();
  });
  const firstRows = await page.waitForFunction(
    () => {
      const shown = [...document.querySelectorAll("div[dir=auto]")].some(
        (node) => node.textContent === "clip-01.mp4" && (node as HTMLElement).offsetParent !== null,
      );
      return shown ? performance.now() - window.__benchOpenedAt! : undefined;
    },
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  const allRows = await page.waitForFunction(
    (count) =>
      document.querySelectorAll("canvas").length >= count
        ? performance.now() - window.__benchOpenedAt!
        : undefined,
    CLIPS,
    { polling: "raf", timeout: 30_000 },
  );
  return {
    firstRowsMs: (await firstRows.jsonValue()) as number,
    allRowsMs: (await allRows.jsonValue()) as number,
  };
}

/** Scrolls the album's list to its end a step each frame; times it and counts long frames. */
function scrollToEnd(page: Page, step: number) {
  return page.evaluate(async (stepPx) => {
    const firstRow = [...document.querySelectorAll("div[dir=auto]")].find(
      (node) => node.textContent === "clip-01.mp4" && (node as HTMLElement).offsetParent !== null,
    );
    let list = firstRow?.parentElement ?? null;
    while (
      list &&
      !(
        list.scrollHeight > list.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(list).overflowY)
      )
    ) {
      list = list.parentElement;
    }
    if (!list) throw new Error("The album's list does not scroll");
    const scroller = list;
    // No named functions in here: the test runner's compiler would wrap them in a helper that
    // does not exist in the page.
    const started = performance.now();
    let last = started;
    let longFrames = 0;
    for (;;) {
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      if (now - last > 50) longFrames += 1;
      last = now;
      scroller.scrollTop += stepPx;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    }
    return { scrollMs: performance.now() - started, longFrames, scrolledAt: started };
  }, step);
}

async function oneRun(browser: Browser, appUrl: string, media: SampleServer): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await routeMediaToBench(context, appUrl, media);
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    const opened = await openAlbum(page);
    // Let the frames near the top be taken; the rest wait until they scroll into view.
    await page.waitForTimeout(1500);
    const drawn = () =>
      page.evaluate(() => document.querySelectorAll('canvas[data-thumbnail="drawn"]').length);
    const thumbnailsBeforeScroll = await drawn();
    const scrolled = await scrollToEnd(page, SCROLL_STEP_PX);
    const allDrawn = await page.waitForFunction(
      ({ count, from }) =>
        document.querySelectorAll('canvas[data-thumbnail="drawn"]').length >= count
          ? performance.now() - from
          : undefined,
      { count: CLIPS, from: scrolled.scrolledAt },
      { polling: 100, timeout: 60_000 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    return {
      ...opened,
      thumbnailsBeforeScroll,
      scrollMs: scrolled.scrollMs,
      longFrames: scrolled.longFrames,
      allThumbnailsMs: (await allDrawn.jsonValue()) as number,
      heapMb: metric("JSHeapUsedSize") / (1024 * 1024),
      domNodes: metric("Nodes"),
    };
  } finally {
    await context.close();
  }
}

/**
 * An album of 60 videos in Chromium, on a phone-sized page: time to draw it, time to scroll it
 * end to end while the thumbnails load as their rows come near, and the memory in use after.
 */
export async function benchLibrary(browser: Browser, baseUrl: string) {
  const root = makeBenchMedia();
  const media = await startSampleServer({
    port: 0,
    webRoot: webBuildDir("bench"),
    samplesRoot: root,
  });
  try {
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(browser, baseUrl, media));
    const of = (pick: (run: RunFigures) => number) => median(runs.map(pick));
    report(
      `album of ${CLIPS}: open to first rows (median)`,
      `${of((r) => r.firstRowsMs).toFixed(0)} ms`,
    );
    report(
      `album of ${CLIPS}: open to all rows drawn (median)`,
      `${of((r) => r.allRowsMs).toFixed(0)} ms`,
    );
    report(
      `album of ${CLIPS}: thumbnails taken before scrolling (median)`,
      `${of((r) => r.thumbnailsBeforeScroll).toFixed(0)} of ${CLIPS}`,
    );
    report(
      `album of ${CLIPS}: scroll end to end (median)`,
      `${of((r) => r.scrollMs).toFixed(0)} ms`,
    );
    report(
      `album of ${CLIPS}: frames over 50 ms while scrolling (median)`,
      `${of((r) => r.longFrames)}`,
    );
    report(
      `album of ${CLIPS}: scroll start to every thumbnail (median)`,
      `${of((r) => r.allThumbnailsMs).toFixed(0)} ms`,
    );
    report(
      `album of ${CLIPS}: JS heap after scrolling (median)`,
      `${of((r) => r.heapMb).toFixed(1)} MB`,
    );
    report(
      `album of ${CLIPS}: DOM nodes after scrolling (median)`,
      `${of((r) => r.domNodes).toFixed(0)}`,
    );
  } finally {
    await media.close();
    rmSync(root, { recursive: true, force: true });
  }
}
