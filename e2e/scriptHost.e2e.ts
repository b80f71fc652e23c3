/*
 * Searches the sample subtitle catalogue through a script host opened in Chromium, once for each
 * kind of host, and compares the offers with one fixed list. Both tests go through the same
 * helper, which opens a host, builds a catalogue on empty memory storage, searches once and closes
 * the host again. The catalogue object lives in the Node process and reaches the browser through
 * the host's open function, so its log and offers can be read here directly.
 */
import { deepStrictEqual, match } from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { http } from "../src/platform/http";
import { createMemoryStorage } from "../src/platform/storage/memory";
import { createPluginCatalogue } from "../src/subtitles/catalogue/PluginCatalogue";
import { sampleCatalogueKey } from "../tools/catalogue/sampleKey";
import { assertNoPageErrors, baseUrl, launchChromium } from "./browser";
import { chromiumScriptHost } from "./scriptHosts";

/** The sample catalogue's search for Big Test Film, through the host of the given kind. */
async function searchThrough(browser: Browser, kind: "page" | "worker") {
  const host = await chromiumScriptHost(browser, kind);
  const logged: string[] = [];
  const catalogue = createPluginCatalogue({
    http,
    storage: createMemoryStorage(),
    // The error's message is joined into the text because the tests match the log by pattern; an
    // entry logged without an error ends in "undefined".
    log: (message, error) => logged.push(`${message} ${(error as Error | undefined)?.message}`),
    baseUrl: `${baseUrl()}/catalogue/`,
    trustAnchors: [(await sampleCatalogueKey({ fresh: false, build: "e2e" })).publicKey],
    openHost: host.open,
  });
  try {
    await catalogue.init();
    const offers: unknown[] = [];
    const ended = await catalogue.getSubs(
      { title: "Big Test Film", type: "movie", tmdb_id: "1001", lang: "English" },
      undefined,
      (offer) => offers.push(offer),
    );
    // The requests are copied before the finally block closes the host, so the returned list
    // cannot grow afterwards.
    return { ended, offers, logged, requests: [...host.requests] };
  } finally {
    await host.close();
  }
}

const file = (name: string) => `${baseUrl()}/samples/subtitles/${name}`;
/**
 * The comparison is by position, so this is also the order in which the offers must arrive.
 */
const SAMPLE_OFFERS = [
  { file: file("big-test-film.en.zip"), label: "English", type: "zip", provider: "SampleSubs" },
  { file: file("big-test-film.en.vtt"), label: "English", type: "vtt", provider: "SampleSubs" },
  {
    file: file("big-test-film.en.srt"),
    label: "English",
    type: "download",
    provider: "SampleSubs",
  },
  { file: file("big-test-film.fr.srt"), label: "French", type: "download", provider: "SampleSubs" },
];

describe("the script host in Chromium", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());
  afterEach(() => assertNoPageErrors(browser));

  it("runs the sample catalogue's search in the Android host page, through the bridge alone", async () => {
    const { ended, offers, logged, requests } = await searchThrough(browser, "page");
    deepStrictEqual(ended, true);
    deepStrictEqual(offers, SAMPLE_OFFERS);
    // Two scripts fail here, one at its signature and one while it runs, yet the search still ends
    // with true and the full list: a failing script must not take the others' offers with it.
    match(logged.join("\n"), /subtitle script 4: its signature does not verify/);
    match(logged.join("\n"), /subtitle script 3: Error: The results table is gone/);
    // The page fetched nothing of its own: the scripts' requests all went through the app.
    deepStrictEqual(requests, ["http://script-host.invalid/"]);
  });

  it("runs the same search in the web build's worker", async () => {
    const { offers } = await searchThrough(browser, "worker");
    deepStrictEqual(offers, SAMPLE_OFFERS);
  });
});
