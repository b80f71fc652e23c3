import type { Browser, Page } from "playwright-core";

import { heapAfterGc, installProbe, type ProbeReport, readProbe, waitForProbe } from "./probe";
import { median, report } from "./stats";

const WARM_UP = 3;
const ROUNDS = 15;
const FALL_OVER_RUNS = 7;
const PLAY_SECONDS = 30;
const CLIP = "/streams/big-test-film.mp4";

export function playerLink(baseUrl: string, links: object[], query = "title=Bench") {
  return `${baseUrl}/player?${query}&source=${encodeURIComponent(JSON.stringify(links))}`;
}

async function inFreshPage<T>(browser: Browser, run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await installProbe(page);
    return await run(page);
  } finally {
    await context.close();
  }
}

/**
 * Opens `url` in a fresh page; the probe's report once the first video frame is on screen and,
 * for the app, the player has mounted too (so that every module of the start has been defined).
 */
function firstFrame(browser: Browser, url: string): Promise<ProbeReport> {
  return inFreshPage(browser, async (page) => {
    await page.goto(url, { waitUntil: "commit" });
    const report = await waitForProbe(page, "firstFrame");
    if (!url.includes("/player?")) return report;
    await page.waitForFunction(() => (window as { __orvella?: object }).__orvella !== undefined);
    return { ...(await readProbe(page)), firstFrame: report.firstFrame };
  });
}

/**
 * PlayerView against a bare page with one video element, on the same file: the first frame
 * presented, in fresh pages, app and bare page taking turns (which goes first alternates) after
 * a few runs of each that warm the disk cache and the browser up.
 */
export async function benchPlayerStart(browser: Browser, baseUrl: string) {
  const clip = `${baseUrl}${CLIP}`;
  const app = playerLink(baseUrl, [{ fileName: clip, provider: "Server F1", direct_quality: [] }]);
  const bare = `${baseUrl}/samples/bench/bare.html?src=${encodeURIComponent(clip)}`;
  for (let i = 0; i < WARM_UP; i += 1) {
    await firstFrame(browser, app);
    await firstFrame(browser, bare);
  }
  const appRuns: ProbeReport[] = [];
  const bareRuns: ProbeReport[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ([app, bare] as const) : ([bare, app] as const);
    for (const url of order) {
      (url === app ? appRuns : bareRuns).push(await firstFrame(browser, url));
    }
  }
  const appMedian = median(appRuns.map((run) => run.firstFrame!.at));
  const bareMedian = median(bareRuns.map((run) => run.firstFrame!.at));
  report(`PlayerView open to first frame (median of ${ROUNDS})`, `${appMedian.toFixed(0)} ms`);
  report(`bare <video> page to first frame (median of ${ROUNDS})`, `${bareMedian.toFixed(0)} ms`);
  report("PlayerView / bare page (ratio of medians)", `${(appMedian / bareMedian).toFixed(2)}x`);
  report(
    "PlayerView: modules run before the first frame (median)",
    `${median(appRuns.map((run) => run.firstFrame!.modulesRun))} of ${median(
      appRuns.map((run) => run.modulesDefined),
    )} defined`,
  );
}

/**
 * A first server that fails: from its error to the next server's first frame, and from opening
 * the link to that frame.
 */
export async function benchFallOver(browser: Browser, baseUrl: string) {
  const links = [
    { fileName: `${baseUrl}/streams/missing.mp4`, provider: "Server F1", direct_quality: [] },
    { fileName: `${baseUrl}${CLIP}`, provider: "Server F2", direct_quality: [] },
  ];
  const fromError: number[] = [];
  const fromOpen: number[] = [];
  for (let i = 0; i < FALL_OVER_RUNS; i += 1) {
    await inFreshPage(browser, async (page) => {
      await page.addInitScript({
        content: `document.addEventListener("error", (event) => {
          if (event.target instanceof HTMLVideoElement) window.__videoErrorAt ??= performance.now();
        }, true);`,
      });
      await page.goto(playerLink(baseUrl, links), { waitUntil: "commit" });
      const { firstFrame } = await waitForProbe(page, "firstFrame");
      const failed = await page.evaluate(
        () => (window as unknown as { __videoErrorAt?: number }).__videoErrorAt ?? Number.NaN,
      );
      fromError.push(firstFrame!.at - failed);
      fromOpen.push(firstFrame!.at);
    });
  }
  report(
    "server error to next server's first frame (median)",
    `${median(fromError).toFixed(0)} ms`,
  );
  report(
    "failing first server: open to next server's first frame (median)",
    `${median(fromOpen).toFixed(0)} ms`,
  );
}

/** The JS heap once PlayerView has played the clip for 30 s, against its heap once it is shown. */
export async function benchPlayerHeap(browser: Browser, baseUrl: string) {
  const clip = `${baseUrl}${CLIP}`;
  const link = playerLink(baseUrl, [{ fileName: clip, provider: "Server F1", direct_quality: [] }]);
  await inFreshPage(browser, async (page) => {
    await page.goto(link, { waitUntil: "commit" });
    await waitForProbe(page, "firstFrame");
    await page.getByLabel("Show controls").waitFor();
    const atStart = await heapAfterGc(page);
    await page.waitForFunction(
      (seconds) => {
        const video = document.querySelector("video");
        return video !== null && (video.ended || video.currentTime >= seconds);
      },
      PLAY_SECONDS - 0.5,
      { timeout: (PLAY_SECONDS + 30) * 1000, polling: 500 },
    );
    const afterPlay = await heapAfterGc(page);
    report("PlayerView: JS heap once shown", `${atStart.toFixed(1)} MB`);
    report(`PlayerView: JS heap after ${PLAY_SECONDS} s of play`, `${afterPlay.toFixed(1)} MB`);
  });
}
