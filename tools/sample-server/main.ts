import { samplePort, serveSampleWorld } from "./run";

serveSampleWorld(samplePort()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
