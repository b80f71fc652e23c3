import type { Browser, Page } from "playwright-core";

import {
  heapAfterGc,
  installProbe,
  longestTaskBefore,
  type ProbeReport,
  readProbe,
  waitForProbe,
} from "./probe";
import { median, report } from "./stats";
import { blankAppLink } from "./webStartup";
import { PHONE_LANDSCAPE } from "../e2e/browser";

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
 * Runs `measure` on each subject in turn, the order turning round by one each round, after a few
 * runs of each that warm the disk cache and the browser up; the runs of each subject, by name.
 */
async function interleaved<T>(
  subjects: Record<string, string>,
  measure: (url: string) => Promise<T>,
  rounds = ROUNDS,
): Promise<Record<string, T[]>> {
  const names = Object.keys(subjects);
  for (let i = 0; i < WARM_UP; i += 1) {
    for (const name of names) await measure(subjects[name]!);
  }
  const runs: Record<string, T[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round += 1) {
    for (let turn = 0; turn < names.length; turn += 1) {
      const name = names[(round + turn) % names.length]!;
      runs[name]!.push(await measure(subjects[name]!));
    }
  }
  return runs;
}

const bareLink = (baseUrl: string, clip: string) =>
  `${baseUrl}/samples/bench/bare.html?src=${encodeURIComponent(clip)}`;

/**
 * PlayerView against a bare page with one video element, on the same file: the first frame
 * presented, in fresh pages, taking turns. Once for a link as a plain player link gives it, once
 * as a host title's, whose servers carry request headers.
 */
export async function benchPlayerStart(browser: Browser, baseUrl: string) {
  const clip = `${baseUrl}${CLIP}`;
  const server = { fileName: clip, provider: "Server F1", direct_quality: [] };
  const runs = await interleaved(
    {
      app: playerLink(baseUrl, [server]),
      host: playerLink(baseUrl, [{ ...server, headers: { Referer: `${baseUrl}/` } }]),
      bare: bareLink(baseUrl, clip),
    },
    (url) => firstFrame(browser, url),
  );
  const at = (name: string) => median(runs[name]!.map((run) => run.firstFrame!.at));
  const bare = at("bare");
  report(`PlayerView open to first frame (median of ${ROUNDS})`, `${at("app").toFixed(0)} ms`);
  report(`host title open to first frame (median of ${ROUNDS})`, `${at("host").toFixed(0)} ms`);
  report(`bare <video> page to first frame (median of ${ROUNDS})`, `${bare.toFixed(0)} ms`);
  report("PlayerView / bare page (ratio of medians)", `${(at("app") / bare).toFixed(2)}x`);
  report("host title / bare page (ratio of medians)", `${(at("host") / bare).toFixed(2)}x`);
  report(
    "PlayerView: modules run before the first frame (median)",
    `${median(runs.app!.map((run) => run.firstFrame!.modulesRun))} of ${median(
      runs.app!.map((run) => run.modulesDefined),
    )} defined`,
  );
}

/**
 * A person who taps the picture as soon as it shows, on a phone-sized touch screen: from opening
 * the link to the first frame drawn with the controls up, against the bare page's first frame
 * and against the blank Expo app's first paint (what any app on this stack takes to draw at all);
 * and the longest main-thread task before then, which is what holds such a tap up.
 */
export async function benchFirstTap(browser: Browser, baseUrl: string) {
  const clip = `${baseUrl}${CLIP}`;
  const runs = await interleaved(
    {
      app: playerLink(baseUrl, [{ fileName: clip, provider: "Server F1", direct_quality: [] }]),
      bare: bareLink(baseUrl, clip),
      blank: blankAppLink(baseUrl),
    },
    async (url) => {
      const context = await browser.newContext(PHONE_LANDSCAPE);
      try {
        const page = await context.newPage();
        await installProbe(page);
        await page.goto(url, { waitUntil: "commit" });
        if (url === blankAppLink(baseUrl)) return await waitForProbe(page, "text");
        const atFrame = await waitForProbe(page, "firstFrame");
        if (!url.includes("/player?")) return atFrame;
        const { width, height } = PHONE_LANDSCAPE.viewport;
        await page.touchscreen.tap(width / 2, height / 2);
        return await waitForProbe(page, "controls");
      } finally {
        await context.close();
      }
    },
  );
  const controls = median(runs.app!.map((run) => run.controls!.at));
  const bare = median(runs.bare!.map((run) => run.firstFrame!.at));
  const blank = median(runs.blank!.map((run) => run.text!.at));
  report(`first-frame tap to controls drawn (median of ${ROUNDS})`, `${controls.toFixed(0)} ms`);
  report(`bare <video> page to first frame (median of ${ROUNDS})`, `${bare.toFixed(0)} ms`);
  report(`blank Expo app's first paint (median of ${ROUNDS})`, `${blank.toFixed(0)} ms`);
  report(
    "controls drawn / bare first frame (ratio of medians)",
    `${(controls / bare).toFixed(2)}x`,
  );
  report(
    "controls drawn / blank Expo app's first paint (ratio of medians)",
    `${(controls / blank).toFixed(2)}x`,
  );
  const longest = runs.app!.map((run) => longestTaskBefore(run, run.controls!.at));
  // The browser reports only tasks over 50 ms.
  const task = (ms: number) => (ms === 0 ? "none over 50 ms" : `${ms.toFixed(0)} ms`);
  report("longest main-thread task before the controls (median)", task(median(longest)));
  report(
    `longest main-thread task before the controls (worst of ${ROUNDS})`,
    task(Math.max(...longest)),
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
