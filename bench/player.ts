import type { Browser, Page } from "playwright-core";

import { median, repeat, report } from "./stats";

const RUNS = 7;
const CLIP = "/streams/big-test-film.mp4";

function playerLink(baseUrl: string, links: object[]) {
  return `${baseUrl}/player?title=Bench&source=${encodeURIComponent(JSON.stringify(links))}`;
}

/** Milliseconds from navigation start until a video element has played its first frame. */
async function timeToFirstFrame(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    () => {
      const video = document.querySelector("video");
      return video && video.currentTime > 0 && !video.paused ? performance.now() : undefined;
    },
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function inFreshPage<T>(browser: Browser, run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  try {
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

/** PlayerView against a bare page with one video element, on the same file. */
export async function benchPlayerStart(browser: Browser, baseUrl: string) {
  const clip = `${baseUrl}${CLIP}`;
  const app = playerLink(baseUrl, [{ fileName: clip, provider: "Server F1", direct_quality: [] }]);
  const bare = `${baseUrl}/samples/bench/bare.html?src=${encodeURIComponent(clip)}`;
  const appTimes = await repeat(RUNS, () =>
    inFreshPage(browser, (page) => timeToFirstFrame(page, app)),
  );
  const bareTimes = await repeat(RUNS, () =>
    inFreshPage(browser, (page) => timeToFirstFrame(page, bare)),
  );
  const appMedian = median(appTimes);
  const bareMedian = median(bareTimes);
  report("PlayerView open to first frame (median)", `${appMedian.toFixed(0)} ms`);
  report("bare <video> page to first frame (median)", `${bareMedian.toFixed(0)} ms`);
  report("PlayerView / bare page", `${(appMedian / bareMedian).toFixed(2)}x`);
}

/** From the failing server's error event to the next server's first frame. */
export async function benchFallOver(browser: Browser, baseUrl: string) {
  const links = [
    { fileName: `${baseUrl}/streams/missing.mp4`, provider: "Server F1", direct_quality: [] },
    { fileName: `${baseUrl}${CLIP}`, provider: "Server F2", direct_quality: [] },
  ];
  const times = await repeat(RUNS, () =>
    inFreshPage(browser, async (page) => {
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
      const playing = await timeToFirstFrame(page, playerLink(baseUrl, links));
      const failed = await page.evaluate(
        () => (window as unknown as { __videoErrorAt?: number }).__videoErrorAt ?? Number.NaN,
      );
      return playing - failed;
    }),
  );
  report("server error to next server playing (median)", `${median(times).toFixed(0)} ms`);
}
