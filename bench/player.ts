import type { Browser, Page } from "playwright-core";

import { heapAfterGc, installProbe, type ProbeReport, waitForProbe } from "./probe";
import { median, report } from "./stats";

const WARM_UP = 2;
const ROUNDS = 11;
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

/** Opens `url` in a fresh page; the probe's report once the first video frame is on screen. */
function firstFrame(browser: Browser, url: string): Promise<ProbeReport> {
  return inFreshPage(browser, async (page) => {
    await page.goto(url, { waitUntil: "commit" });
    return waitForProbe(page, "firstFrame");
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

/** From the failing server's error event to the next server's first frame. */
export async function benchFallOver(browser: Browser, baseUrl: string) {
  const links = [
    { fileName: `${baseUrl}/streams/missing.mp4`, provider: "Server F1", direct_quality: [] },
    { fileName: `${baseUrl}${CLIP}`, provider: "Server F2", direct_quality: [] },
  ];
  const times: number[] = [];
  for (let i = 0; i < FALL_OVER_RUNS; i += 1) {
    times.push(
      await inFreshPage(browser, async (page) => {
        await page.addInitScript(() => {
          document.addEventListener(
            "error",
            (event) => {
              const target = event.target as HTMLElement | null;
              const times = window as unknown as { __videoErrorAt?: number };
              if (target?.tagName === "VIDEO" && times.__videoErrorAt === undefined) {
                times.__videoErrorAt = performance.now();
              }
            },
            true,
          );
        });
        await page.goto(playerLink(baseUrl, links), { waitUntil: "commit" });
        const { firstFrame } = await waitForProbe(page, "firstFrame");
        const failed = await page.evaluate(
          () => (window as unknown as { __videoErrorAt?: number }).__videoErrorAt ?? Number.NaN,
        );
        return firstFrame!.at - failed;
      }),
    );
  }
  report("server error to next server's first frame (median)", `${median(times).toFixed(0)} ms`);
}

/** The JS heap once PlayerView has played the clip for 30 s, against its heap at the first frame. */
export async function benchPlayerHeap(browser: Browser, baseUrl: string) {
  const clip = `${baseUrl}${CLIP}`;
  const link = playerLink(baseUrl, [{ fileName: clip, provider: "Server F1", direct_quality: [] }]);
  await inFreshPage(browser, async (page) => {
    await page.goto(link, { waitUntil: "commit" });
    await waitForProbe(page, "firstFrame");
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
    report("PlayerView: JS heap at the first frame", `${atStart.toFixed(1)} MB`);
    report(`PlayerView: JS heap after ${PLAY_SECONDS} s of play`, `${afterPlay.toFixed(1)} MB`);
  });
}
