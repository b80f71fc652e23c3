import type { Browser } from "playwright-core";

import { CHEERIO_SEARCH, MOVIE, pageHttp } from "./sandbox";
import { median, report } from "./stats";
import { longTasksDuringSearch, recordLongTasks, searchEnded } from "../e2e/browser";
import { chromiumScriptHost } from "../e2e/scriptHosts";
import { loadScriptEngine } from "../src/platform/scriptEngine/node";
import { createInProcessScriptHost } from "../src/subtitles/catalogue/host/inProcess";
import type { OpenScriptHost } from "../src/platform/scriptHost/types";
import { createMemoryStorage } from "../src/platform/storage/memory";
import { createPluginCatalogue } from "../src/subtitles/catalogue/pluginCatalogue";
import { storedCatalogue } from "../src/subtitles/catalogue/testManifest";
import { encodeBase64, newPrivateKey, publicKeyOf } from "../src/subtitles/catalogue/signature";

const RUNS = 9;
const PAGE_LOADS = 5;
/** The first search (which starts the host and its engine) and the median of the next ones. */
async function timeSearches(openHost: OpenScriptHost) {
  const key = newPrivateKey();
  const catalogue = createPluginCatalogue({
    http: pageHttp,
    storage: createMemoryStorage(storedCatalogue(key, { configs: [], subs: [CHEERIO_SEARCH] })),
    log: (message, error) => console.error(message, error),
    baseUrl: "http://catalogue.invalid/",
    trustAnchors: [encodeBase64(publicKeyOf(key))],
    openHost,
  });
  const search = async () => {
    const start = performance.now();
    let offers = 0;
    await catalogue.getSubs(MOVIE, undefined, () => (offers += 1));
    if (offers !== 3) throw new Error(`The benchmark search found ${offers} offers, not 3`);
    return performance.now() - start;
  };
  const first = await search();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) times.push(await search());
  return { first, steady: median(times) };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The longest main-thread task while the web build's player finds its subtitles. */
async function longestTaskDuringWebSearch(browser: Browser, baseUrl: string) {
  const longest: number[] = [];
  for (let i = 0; i < PAGE_LOADS; i += 1) {
    const context = await browser.newContext();
    await context.addInitScript(recordLongTasks);
    const host = await context.newPage();
    await host.goto(`${baseUrl}/host`);
    const [player] = await Promise.all([
      host.waitForEvent("popup"),
      host.getByRole("button", { name: "Open Big Test Film" }).click(),
    ]);
    await searchEnded(player);
    const tasks = (await longTasksDuringSearch(player))?.tasks ?? [];
    longest.push(Math.max(0, ...tasks.map((task) => task.duration)));
    await context.close();
  }
  return longest;
}

/**
 * One cheerio search over a 50 KB page through each script host: in process as in Node and
 * jest, in a Web Worker as on the web, and in the host page as on Android (Chromium's renderer
 * standing in for Android's WebView; the app's side runs in Node, as the app's JavaScript
 * thread would, and each message crosses to the page and back).
 */
export async function benchScriptHosts(browser: Browser, baseUrl: string) {
  const inProcess = await timeSearches(createInProcessScriptHost(loadScriptEngine).open);
  report(
    "script host, in process (Node): one cheerio search",
    `${ms(inProcess.steady)} (first, with the host's start: ${ms(inProcess.first)})`,
  );
  for (const kind of ["worker", "page"] as const) {
    const host = await chromiumScriptHost(browser, kind);
    try {
      const { first, steady } = await timeSearches(host.open);
      const name = kind === "worker" ? "Chromium worker (web)" : "Chromium page (as on Android)";
      report(
        `script host, ${name}: one cheerio search`,
        `${ms(steady)}, x${(steady / inProcess.steady).toFixed(1)} of in process (first: ${ms(first)})`,
      );
    } finally {
      await host.close();
    }
  }
  const longest = await longestTaskDuringWebSearch(browser, baseUrl);
  report(
    `web build: longest main-thread task during a search (${PAGE_LOADS} loads)`,
    `${longest.map((value) => (value === 0 ? "none over 50 ms" : ms(value))).join(", ")}`,
  );
}
