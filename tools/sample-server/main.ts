import { samplePort, serveUntilStopped } from "./run";
import { startSampleWorld } from "../sample-world";

// Serves the existing build, with the catalogue signed by the key that build trusts.
startSampleWorld(samplePort(), { use: "demo", build: false })
  .then(serveUntilStopped)
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
