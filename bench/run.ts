import path from "node:path";

import { benchCueLookup } from "./cues";
import { benchLibrary } from "./library";
import { benchSandbox } from "./sandbox";
import { benchFallOver, benchPlayerStart } from "./player";
import { benchSubtitles } from "./subtitles";
import { benchBundleSize, benchFirstHome } from "./webStartup";
import { launchChromium } from "../e2e/browser";
import { sampleCatalogueKey } from "../tools/catalogue/sampleKey";
import { startSampleServer } from "../tools/sample-server/server";
import { buildWeb } from "../tools/web-build";

const PORT = Number(process.env.ORVELLA_BENCH_PORT ?? 8092);

/** Measures the web build in Chromium against the sample world; prints one line a figure. */
async function main() {
  const building = process.env.ORVELLA_SKIP_BUILD !== "1";
  // The build trusts this run's key; the server signs the sample catalogue with it.
  const catalogueKey = await sampleCatalogueKey({ fresh: building });
  if (building) await buildWeb({ port: PORT, catalogueTrustAnchors: [catalogueKey.publicKey] });
  const server = await startSampleServer({
    port: PORT,
    webRoot: path.resolve("dist"),
    samplesRoot: path.resolve("samples"),
    catalogue: { privateKey: catalogueKey.privateKey },
  });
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
