import { benchAndroid } from "./android";
import { benchCueLookup } from "./cues";
import { benchLibrary } from "./library";
import { benchSandbox } from "./sandbox";
import { benchScriptHosts } from "./scriptHosts";
import { benchOpenExitCycles } from "./openExit";
import { benchFallOver, benchPlayerHeap, benchPlayerStart } from "./player";
import { benchOfferTaking } from "./offers";
import { benchSubtitles } from "./subtitles";
import { benchBundleSize, benchFirstHome } from "./webStartup";
import type { Browser } from "playwright-core";

import { launchChromium } from "../e2e/browser";
import {
  buildRequested,
  NO_ADS_DOCUMENT,
  startSampleWorld,
  webBuildDir,
} from "../tools/sample-world";

const PORT = Number(process.env.ORVELLA_BENCH_PORT ?? 8092);

/**
 * The result is unknown because main only awaits it, so plain and async functions both fit.
 */
type Bench = (browser: Browser, baseUrl: string) => unknown;

/** Every group in the order it runs; `npm run bench -- startup player` runs only those named. */
const GROUPS: Record<string, Bench> = {
  startup: async (browser, baseUrl) => {
    benchBundleSize(webBuildDir("bench"));
    await benchFirstHome(browser, baseUrl);
  },
  player: async (browser, baseUrl) => {
    await benchPlayerStart(browser, baseUrl);
    await benchFallOver(browser, baseUrl);
  },
  memory: async (browser, baseUrl) => {
    await benchPlayerHeap(browser, baseUrl);
    await benchOpenExitCycles(browser, baseUrl);
  },
  library: benchLibrary,
  cues: benchCueLookup,
  subtitles: benchSubtitles,
  offers: benchOfferTaking,
  sandbox: benchSandbox,
  scriptHost: benchScriptHosts,
};

/** Groups that need neither the browser nor the sample world. */
const ENGINE_GROUPS: Record<string, () => Promise<void>> = {
  android: benchAndroid,
};

/** Runs the groups asked for, every group when none is; prints one line a figure. */
async function main() {
  const asked = process.argv.slice(2);
  const known = [...Object.keys(GROUPS), ...Object.keys(ENGINE_GROUPS)];
  const unknown = asked.filter((name) => !known.includes(name));
  if (unknown.length > 0) {
    throw new Error(`No bench group ${unknown.join(", ")}; groups: ${known.join(", ")}`);
  }
  const wanted = (name: string) => asked.length === 0 || asked.includes(name);
  if (Object.keys(GROUPS).some(wanted)) await benchInBrowser(wanted);
  for (const [name, run] of Object.entries(ENGINE_GROUPS)) {
    if (wanted(name)) await run();
  }
}

/** Measures the web build in Chromium against the sample world. */
async function benchInBrowser(wanted: (name: string) => boolean) {
  const server = await startSampleWorld(PORT, {
    use: "bench",
    build: buildRequested(),
    // Ads would cover the screens being measured.
    adDocument: NO_ADS_DOCUMENT,
  });
  const browser = await launchChromium();
  try {
    for (const [name, run] of Object.entries(GROUPS)) {
      if (wanted(name)) await run(browser, server.url);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of calling exit lets pending output finish.
  process.exitCode = 1;
});
