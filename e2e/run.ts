import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";

import {
  buildRequested,
  NO_ADS_DOCUMENT,
  startSampleWorld,
  webBuildDir,
} from "../tools/sample-world";

const PORT = Number(process.env.ORVELLA_E2E_PORT ?? 8091);
/** The stall bound the browser tests' build is made with, unless ORVELLA_PLAYER_STALL_MS says. */
const E2E_STALL_MS = 5000;

/**
 * Builds the web app for the sample world on its own port, serves it, and runs every
 * e2e/*.e2e.ts file against it with node's test runner.
 */
async function main() {
  // Streams that stall are given up on sooner than in the app, so that the tests of it are short.
  process.env.ORVELLA_PLAYER_STALL_MS ??= String(E2E_STALL_MS);
  const build = buildRequested();
  // Expo's output (its list of every asset) goes to a file; a failed build names it.
  const buildLog = `${webBuildDir("e2e")}-build.log`;
  if (build) {
    const where = path.relative(process.cwd(), buildLog);
    console.log(`Building the web app for the browser tests (its output: ${where})…`);
  }
  const server = await startSampleWorld(PORT, {
    use: "e2e",
    build,
    buildLog,
    // Ads would cover the screens under test; the ad tests serve their own documents in its place.
    adDocument: NO_ADS_DOCUMENT,
  });
  const only = process.argv.slice(2);
  const files =
    only.length > 0
      ? only
      : readdirSync("e2e")
          .filter((name) => name.endsWith(".e2e.ts"))
          .map((name) => path.join("e2e", name));
  try {
    const code = await new Promise<number>((resolve, reject) => {
      const child = spawn("npx", ["tsx", "--test", "--test-concurrency=1", ...files], {
        stdio: "inherit",
        env: { ...process.env, ORVELLA_E2E_URL: server.url },
      });
      child.once("error", reject);
      child.once("exit", (exitCode) => resolve(exitCode ?? 1));
    });
    process.exitCode = code;
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
