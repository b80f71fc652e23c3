import path from "node:path";

import { sampleCatalogueKey } from "./catalogue/sampleKey";
import { startSampleServer } from "./sample-server/server";
import { buildWeb } from "./web-build";

/** Whether this run builds the web app; ORVELLA_SKIP_BUILD=1 serves the existing dist/. */
export const buildRequested = () => process.env.ORVELLA_SKIP_BUILD !== "1";

/** The sample ad document the browser tests and benchmarks are built with: no ads at all. */
export const NO_ADS_DOCUMENT = "no-ads.json";

export interface SampleWorldOptions {
  build: boolean;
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
export async function startSampleWorld(port: number, { build, adDocument }: SampleWorldOptions) {
  const catalogueKey = await sampleCatalogueKey({ fresh: build });
  if (build) {
    await buildWeb({
      port,
      catalogueTrustAnchors: [catalogueKey.publicKey],
      ...(adDocument
        ? { adConfigUrl: `http://127.0.0.1:${port}/samples/ads/apps/${adDocument}` }
        : {}),
    });
  }
  return startSampleServer({
    port,
    webRoot: path.resolve("dist"),
    samplesRoot: path.resolve("samples"),
    catalogue: { privateKey: catalogueKey.privateKey },
  });
}
