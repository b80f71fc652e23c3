import { samplePort, serveUntilStopped } from "./sample-server/run";
import { buildRequested, startSampleWorld } from "./sample-world";

startSampleWorld(samplePort(), { build: buildRequested() })
  .then(serveUntilStopped)
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
