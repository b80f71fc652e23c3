import { samplePort, serveSampleWorld } from "./sample-server/run";
import { buildWeb } from "./web-build";

async function demo(): Promise<void> {
  const port = samplePort();
  if (process.env.ORVELLA_SKIP_BUILD === "1") {
    console.log("ORVELLA_SKIP_BUILD=1: serving the existing dist/");
  } else {
    await buildWeb({ port });
  }
  await serveSampleWorld(port);
}

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
