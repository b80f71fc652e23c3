import { sampleCatalogueKey } from "../catalogue/sampleKey";
import { samplePort, serveSampleWorld } from "./run";

// Serves the existing build: its catalogue is signed with the key that build trusts.
sampleCatalogueKey({ fresh: false })
  .then(({ privateKey }) => serveSampleWorld(samplePort(), { cataloguePrivateKey: privateKey }))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
