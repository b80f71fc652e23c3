import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser } from "playwright-core";

import { median, repeat, report } from "./stats";

const RUNS = 7;

export function benchBundleSize(distDir: string) {
  const jsDir = path.join(distDir, "_expo/static/js/web");
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith(".js"));
  const measure = (names: string[]) => {
    let raw = 0;
    let gzip = 0;
    for (const name of names) {
      const bytes = readFileSync(path.join(jsDir, name));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return `${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzip`;
  };
  // The entry bundle loads at start; the rest (the script engine) only on a subtitle search.
  report("web bundle size: entry", measure(bundles.filter((name) => name.startsWith("index-"))));
  report("web bundle size: all chunks", measure(bundles));
}

/** Navigation start to the first frame drawn with the Home screen focused, in a fresh page. */
export async function benchFirstHome(browser: Browser, baseUrl: string) {
  const times = await repeat(RUNS, async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      () => {
        const route = (window as { __orvella?: { route?: { name: string } } }).__orvella?.route;
        return route?.name === "Home" ? performance.now() : undefined;
      },
      undefined,
      { polling: "raf", timeout: 30_000 },
    );
    const elapsed = (await handle.jsonValue()) as number;
    await context.close();
    return elapsed;
  });
  report(`navigation to first painted Home (median of ${RUNS})`, `${median(times).toFixed(0)} ms`);
}
