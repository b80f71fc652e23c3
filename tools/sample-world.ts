import path from "node:path";

import { sampleCatalogueKey } from "./catalogue/sampleKey";
import { startSampleServer } from "./sample-server/server";
import { buildWeb } from "./web-build";

/** Whether this run builds the web app; ORVELLA_SKIP_BUILD=1 serves the existing dist/. */
export const buildRequested = () => process.env.ORVELLA_SKIP_BUILD !== "1";

/**
 * Builds the web app for the sample world on `port` when asked, and serves both. A new build
 * trusts a catalogue key made for it; an existing one, the key it was built with. The server
 * signs the sample catalogue with that key.
 */
export async function startSampleWorld(port: number, { build }: { build: boolean }) {
  const catalogueKey = await sampleCatalogueKey({ fresh: build });
  if (build) await buildWeb({ port, catalogueTrustAnchors: [catalogueKey.publicKey] });
  return startSampleServer({
    port,
    webRoot: path.resolve("dist"),
    samplesRoot: path.resolve("samples"),
    catalogue: { privateKey: catalogueKey.privateKey },
  });
}
