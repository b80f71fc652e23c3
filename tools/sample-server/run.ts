import path from "node:path";

import { startSampleServer } from "./server";

const DEFAULT_PORT = 8080;

/** ORVELLA_SAMPLE_PORT, or 8080. */
export function samplePort(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.ORVELLA_SAMPLE_PORT;
  if (raw === undefined || raw === "") return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`ORVELLA_SAMPLE_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

/**
 * Serves dist/ and samples/ (relative to the working directory, which npm
 * scripts set to the project root) until Ctrl-C or SIGTERM.
 */
export async function serveSampleWorld(
  port: number,
  { cataloguePrivateKey }: { cataloguePrivateKey?: Uint8Array } = {},
): Promise<void> {
  const server = await startSampleServer({
    port,
    webRoot: path.resolve("dist"),
    samplesRoot: path.resolve("samples"),
    catalogue: cataloguePrivateKey ? { privateKey: cataloguePrivateKey } : undefined,
  });
  console.log(`Orvella sample world: ${server.url}/  (host page: ${server.url}/host)`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
