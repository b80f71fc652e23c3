/*
 * Reads the port from the environment and ties a running server's life to the process signals.
 */
import type { SampleServer } from "./server";

const DEFAULT_PORT = 8080;

/** ORVELLA_SAMPLE_PORT, or 8080. */
export function samplePort(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.ORVELLA_SAMPLE_PORT;
  // Checked before the conversion, since Number("") is 0 and would pass as a valid port.
  if (raw === undefined || raw === "") return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`ORVELLA_SAMPLE_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

/** Keeps the sample world served until Ctrl-C or SIGTERM, after saying where it is. */
export function serveUntilStopped(
  server: SampleServer,
  announcement = `Orvella sample world: ${server.url}/  (host page: ${server.url}/host)`,
): void {
  console.log(announcement);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Registered with once, so a second Ctrl-C during a slow close ends the process at once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
