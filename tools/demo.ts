import { sampleCatalogueKey } from "./catalogue/sampleKey";
import { samplePort, serveSampleWorld } from "./sample-server/run";
import { buildWeb } from "./web-build";

async function demo(): Promise<void> {
  const port = samplePort();
  const building = process.env.ORVELLA_SKIP_BUILD !== "1";
  // The build trusts this run's key; the server signs the sample catalogue with it.
  const catalogueKey = await sampleCatalogueKey({ fresh: building });
  if (building) {
    await buildWeb({ port, catalogueTrustAnchors: [catalogueKey.publicKey] });
  } else {
    console.log("ORVELLA_SKIP_BUILD=1: serving the existing dist/");
  }
  await serveSampleWorld(port, { cataloguePrivateKey: catalogueKey.privateKey });
}

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
