/*
 * Starts the sample world for the demo, building the web app first when that is asked for, then
 * prints where to find it and serves until stopped.
 */
import path from "node:path";

import { samplePort, serveUntilStopped } from "./sample-server/run";
import { buildRequested, startSampleWorld, webBuildDir } from "./sample-world";

// The demo is what a newcomer runs first: a few plain lines, and Expo's output in a file.
const BUILD_LOG = `${webBuildDir("demo")}-build.log`;

async function main() {
  const build = buildRequested();
  if (build) console.log("Building the web app (about 20 s)…");
  const server = await startSampleWorld(samplePort(), { use: "demo", build, buildLog: BUILD_LOG });
  serveUntilStopped(
    server,
    [
      "Orvella demo: the web app with its sample world (videos, streams, subtitles, catalogue).",
      `  The app:       ${server.url}/`,
      `  The host page: ${server.url}/host  (stands in for the native host: opens PlayerView)`,
      `Stop it with Ctrl-C.${build ? ` The build's output is in ${path.relative(process.cwd(), BUILD_LOG)}.` : ""}`,
    ].join("\n"),
  );
}

main().catch((error: unknown) => {
  // Prints the message without its stack. Exiting outright means that handles left open by a
  // half-finished start cannot keep the process alive.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
