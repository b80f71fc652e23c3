/*
 * Measures what running a subtitle script in the sandbox costs. It first times creating and
 * freeing an empty runtime, then runs each sample script both through a plugin catalogue and as a
 * plain function in this process. Both ways get the same movie and the same canned page, so
 * network time stays out of the figures. Each reported time is the median of repeated runs, taken
 * one after another once an untimed run has finished.
 */
import CryptoJS from "crypto-js";
import * as cheerio from "cheerio/slim";
import _ from "lodash";

import { median, report } from "./stats";
import { loadScriptEngine } from "../src/platform/scriptEngine/node";
import { createInProcessScriptHost } from "../src/subtitles/catalogue/host/inProcess";
import { createMemoryStorage } from "../src/platform/storage/memory";
import type { Http } from "../src/platform/http/types";
import { createPluginCatalogue } from "../src/subtitles/catalogue/pluginCatalogue";
import { encodeBase64, newPrivateKey, publicKeyOf } from "../src/subtitles/catalogue/signature";
import { storedCatalogue } from "../src/subtitles/catalogue/testManifest";
import type { SearchMovieInfo } from "../src/subtitles/catalogue/types";

/**
 * Timed runs for each figure; with an odd number the median is one of the measured times.
 */
const RUNS = 15;
export const MOVIE: SearchMovieInfo = {
  title: "Big Test Film",
  type: "movie",
  tmdb_id: "1001",
  lang: "English",
};

/** A listing page of the size a subtitle site answers with (about 50 KB). */
const PAGE = `<table>${Array.from(
  { length: 250 },
  (_unused, i) =>
    `<tr class="subtitle" data-lang="en"><td class="title">Film ${i} (2024)</td><td><a class="download" href="/s/${i}.srt">Download</a></td></tr>`,
).join("")}</table>`;

/** Answers every request with the page at once, so that only script work is measured. */
export const pageHttp: Http = { request: async () => ({ status: 200, headers: {}, text: PAGE }) };

/** The sample catalogue's kind of search: one page read, three offers taken from it. */
export const CHEERIO_SEARCH = `subs.getResource = async function (movieInfo, config, callback) {
  var page = await axios.get("http://catalogue.invalid/listing.html");
  var $ = cheerio.load(page.data);
  $("tr.subtitle a.download").each(function (i, link) {
    if (i < 3) callback({ file: $(link).attr("href"), label: movieInfo.lang });
  });
};`;

/**
 * From least to most work, so the first entry shows the fixed cost of a search. The second sums
 * ten chunks of ten numbers (45, 145, up to 945) and hashes the joined sums. The third parses the
 * whole page and visits its 250 links, though it offers only the first three.
 */
const SEARCHES = [
  {
    name: "empty search",
    script: `subs.getResource = async function (movieInfo, config, callback) { callback({ file: "a.srt", label: movieInfo.lang }); };`,
  },
  {
    name: "lodash + CryptoJS",
    script: `subs.getResource = async function (movieInfo, config, callback) {
      var parts = _.chunk(_.range(100), 10).map(function (part) { return _.sum(part); });
      callback({ file: CryptoJS.MD5(parts.join()).toString() + ".srt", label: movieInfo.lang });
    };`,
  },
  { name: "axios + cheerio over a 50 KB page", script: CHEERIO_SEARCH },
];

/** The same script run without isolation: a plain function over the host's own libraries. */
function runPlain(script: string): Promise<unknown> {
  // Has only what the sample scripts use: a `get` that resolves with the body under `data`.
  const axios = {
    get: async (url: string) => ({ status: 200, data: (await pageHttp.request({ url })).text }),
  };
  // Starts empty: running the script's text assigns `getResource`, and only the later call does
  // the search.
  const subs: {
    getResource?: (movieInfo: unknown, config: unknown, callback: unknown) => unknown;
  } = {};
  // The parameter names are the globals the scripts expect, and must stay in the same order as the
  // arguments passed below. The text is compiled again on every call, so that cost is part of the
  // plain time.
  const run = new Function("subs", "_", "CryptoJS", "cheerio", "axios", script) as (
    ...args: unknown[]
  ) => void;
  run(subs, _, CryptoJS, cheerio, axios);
  const offers: unknown[] = [];
  // The promise settles when the script's own async function does, so awaiting it covers the whole
  // search. The offers are collected only to give the callback something to do.
  return Promise.resolve(subs.getResource?.(MOVIE, {}, (offer: unknown) => offers.push(offer)));
}

/**
 * Runs never overlap, as each is awaited before the next starts. The samples are returned
 * unsorted, for the caller to reduce.
 */
async function time(work: () => Promise<unknown>): Promise<number[]> {
  await work(); // the first run pays for loading and compiling; measure the steady cost
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** What the QuickJS sandbox costs a subtitle search, against the same script run in Node. */
export async function benchSandbox() {
  // Loaded once and shared by all the measurements, so loading the engine is in none of the times.
  const engine = await loadScriptEngine();
  const emptyRuntime = median(
    await time(async () => {
      const runtime = engine.newRuntime();
      const context = runtime.newContext();
      context.dispose();
      runtime.dispose();
    }),
  );
  report("sandbox: runtime + context, created and freed", ms(emptyRuntime));

  // The stored catalogue is made with this key and its public half is the only trust anchor, so
  // the two must come from the same pair.
  const key = newPrivateKey();
  for (const { name, script } of SEARCHES) {
    const storage = createMemoryStorage(storedCatalogue(key, { configs: [], subs: [script] }));
    const catalogue = createPluginCatalogue({
      http: pageHttp,
      storage,
      log: (message, error) => console.error(message, error),
      baseUrl: "http://catalogue.invalid/",
      trustAnchors: [encodeBase64(publicKeyOf(key))],
      openHost: createInProcessScriptHost(async () => engine).open,
    });
    // Storage and catalogue are set up outside the timed work; only getSubs is measured, and its
    // offers are dropped.
    const sandboxed = median(await time(() => catalogue.getSubs(MOVIE, undefined, () => {})));
    const plain = median(await time(() => runPlain(script)));
    // The factor comes from the unrounded medians: 12.3 ms against 0.5 ms prints x25.
    report(
      `sandbox: ${name}`,
      `${ms(sandboxed)} (plain Node ${ms(plain)}, x${(sandboxed / plain).toFixed(0)})`,
    );
  }
}
