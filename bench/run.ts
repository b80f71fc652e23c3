import path from "node:path";

import { benchCueLookup } from "./cues";
import { benchLibrary } from "./library";
import { benchSandbox } from "./sandbox";
import { benchFallOver, benchPlayerStart } from "./player";
import { benchSubtitles } from "./subtitles";
import { benchBundleSize, benchFirstHome } from "./webStartup";
import { launchChromium } from "../e2e/browser";
import { buildRequested, startSampleWorld } from "../tools/sample-world";

const PORT = Number(process.env.ORVELLA_BENCH_PORT ?? 8092);

/** Measures the web build in Chromium against the sample world; prints one line a figure. */
async function main() {
  const server = await startSampleWorld(PORT, { build: buildRequested() });
  const browser = await launchChromium();
  try {
    benchBundleSize(path.resolve("dist"));
    await benchFirstHome(browser, server.url);
    await benchPlayerStart(browser, server.url);
    await benchFallOver(browser, server.url);
    await benchLibrary(browser, server.url);
    await benchCueLookup();
    await benchSubtitles();
    await benchSandbox();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
