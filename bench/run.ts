import path from "node:path";

import { benchCueLookup } from "./cues";
import { benchFallOver, benchPlayerStart } from "./player";
import { benchBundleSize, benchFirstHome } from "./webStartup";
import { launchChromium } from "../e2e/browser";
import { startSampleServer } from "../tools/sample-server/server";
import { buildWeb } from "../tools/web-build";

const PORT = Number(process.env.ORVELLA_BENCH_PORT ?? 8092);

/** Measures the web build in Chromium against the sample world; prints one line a figure. */
async function main() {
  if (process.env.ORVELLA_SKIP_BUILD !== "1") await buildWeb({ port: PORT });
  const server = await startSampleServer({
    port: PORT,
    webRoot: path.resolve("dist"),
    samplesRoot: path.resolve("samples"),
  });
  const browser = await launchChromium();
  try {
    benchBundleSize(path.resolve("dist"));
    await benchFirstHome(browser, server.url);
    await benchPlayerStart(browser, server.url);
    await benchFallOver(browser, server.url);
    await benchCueLookup();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
