/*
 * Reports how heavy the web build is and how soon it shows Home. Sizes come straight from the
 * build directory, while start-up is measured in a browser by a probe installed in the page, with
 * a new context per load so that no cache carries over.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser } from "playwright-core";

import { installProbe, type ProbeReport, waitForProbe } from "./probe";
import { median, report } from "./stats";

const WARM_UP = 2;
const RUNS = 9;

function sizes(files: Buffer[]) {
  const raw = files.reduce((sum, bytes) => sum + bytes.length, 0);
  // Files are compressed one by one, so the sum reflects separate downloads rather than one
  // archive.
  const gzip = files.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0);
  return `${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip`;
}

export function benchBundleSize(distDir: string) {
  const jsDir = path.join(distDir, "_expo/static/js/web");
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith(".js"));
  const read = (names: string[]) => names.map((name) => readFileSync(path.join(jsDir, name)));
  // The entry bundle loads at start; the rest (the script engine) only on a subtitle search.
  report(
    "web bundle size: entry",
    sizes(read(bundles.filter((name) => name.startsWith("index-")))),
  );
  report("web bundle size: all chunks", sizes(read(bundles)));
  const page = readFileSync(path.join(distDir, "index.html"), "utf8");
  // Matches only script tags without attributes, which leaves out those that load a file through
  // src.
  const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  report(
    "web boot script, inline in the page",
    sizes(inline.map((match) => Buffer.from(match[1]!))),
  );
}

/** Navigation start to the first frame drawn with the Home screen focused, in a fresh page. */
export async function benchFirstHome(browser: Browser, baseUrl: string) {
  const runs: ProbeReport[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // The probe has to be in place before navigation, or the page's first modules would run
      // unseen.
      await installProbe(page);
      // Returns once the navigation is committed; waitForProbe does the rest of the waiting.
      await page.goto(`${baseUrl}/`, { waitUntil: "commit" });
      const run = await waitForProbe(page, "home");
      // Of 11 loads the first two are dropped, leaving nine reports.
      if (i >= WARM_UP) runs.push(run);
    } finally {
      await context.close();
    }
  }
  report(
    `navigation to first painted Home (median of ${RUNS})`,
    `${median(runs.map((run) => run.home!.at)).toFixed(0)} ms`,
  );
  report(
    "Home: modules run before its first frame (median)",
    `${median(runs.map((run) => run.home!.modulesRun))} of ${median(
      runs.map((run) => run.modulesDefined),
    )} defined`,
  );
}
