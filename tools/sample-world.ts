import path from "node:path";

import { sampleCatalogueKey } from "./catalogue/sampleKey";
import { startSampleServer } from "./sample-server/server";
import { buildWeb } from "./web-build";

/** Whether this run builds the web app; ORVELLA_SKIP_BUILD=1 serves the existing build. */
export const buildRequested = () => process.env.ORVELLA_SKIP_BUILD !== "1";

/**
 * What a sample world is started for. Each has a web build of its own, since a build bakes in
 * the port it is served on: the browser tests or the benchmarks must not rebuild the demo's.
 */
export type SampleWorldUse = "demo" | "e2e" | "bench";

export const webBuildDir = (use: SampleWorldUse) => path.resolve("dist", use);

/** The sample ad document the browser tests and benchmarks are built with: no ads at all. */
export const NO_ADS_DOCUMENT = "no-ads.json";

export interface SampleWorldOptions {
  use: SampleWorldUse;
  build: boolean;
  /** Where Expo's build output goes; the terminal unless given. */
  buildLog?: string;
  /**
   * The ad document under samples/ads/apps/ a new build reads; player.json (every network on)
   * unless given.
   */
  adDocument?: string;
}

/**
 * Builds the web app for the sample world on `port` when asked, and serves both. A new build
 * trusts a catalogue key made for it; an existing one, the key it was built with. The server
 * signs the sample catalogue with that key.
 */
export async function startSampleWorld(
  port: number,
  { use, build, buildLog, adDocument }: SampleWorldOptions,
) {
  const catalogueKey = await sampleCatalogueKey({ fresh: build, build: use });
  if (build) {
    await buildWeb({
      port,
      outputDir: webBuildDir(use),
      logFile: buildLog,
      catalogueTrustAnchors: [catalogueKey.publicKey],
      ...(adDocument
        ? { adConfigUrl: `http://127.0.0.1:${port}/samples/ads/apps/${adDocument}` }
        : {}),
    });
  }
  return startSampleServer({
    port,
    webRoot: webBuildDir(use),
    samplesRoot: path.resolve("samples"),
    catalogue: { privateKey: catalogueKey.privateKey },
  });
}
