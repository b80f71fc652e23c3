import { existsSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";

import { sampleCatalogueKey } from "./catalogue/sampleKey";
import { startSampleServer } from "./sample-server/server";
import { buildWeb } from "./web-build";

/** Whether this run builds the web app; ORVELLA_SKIP_BUILD=1 serves the existing build. */
export const buildRequested = () => process.env.ORVELLA_SKIP_BUILD !== "1";

/**
 * What a sample world is started for. Each has a web build of its own, since a build bakes in
 * the port it is served on: the browser tests or the benchmarks must not rebuild the demo's.
 */
export type SampleWorldUse = "demo" | "e2e" | "bench";

export const webBuildDir = (use: SampleWorldUse, root = process.cwd()) =>
  path.resolve(root, "dist", use);

/** Beside a build: the port it was made for. */
const buildStamp = (use: SampleWorldUse, root: string) => `${webBuildDir(use, root)}-build.json`;

/** Why the existing build for `use` cannot be served on `port`; none when it can. */
export async function unservableBuild(
  use: SampleWorldUse,
  port: number,
  root = process.cwd(),
): Promise<string | undefined> {
  const where = path.relative(root, webBuildDir(use, root));
  if (!existsSync(path.join(webBuildDir(use, root), "index.html"))) {
    return `There is no web build in ${where}`;
  }
  const stamp = await readFile(buildStamp(use, root), "utf8").catch(() => "");
  let builtFor: unknown;
  try {
    builtFor = (JSON.parse(stamp) as { port?: unknown } | null)?.port;
  } catch {
    // No stamp, or not one of ours: the port is unknown.
  }
  if (builtFor === port) return undefined;
  const made = typeof builtFor === "number" ? `for port ${builtFor}` : "for an unknown port";
  return `The web build in ${where} was made ${made}, not for ${port}`;
}

/** The sample ad document the browser tests and benchmarks are built with: no ads at all. */
export const NO_ADS_DOCUMENT = "no-ads.json";

export interface SampleWorldOptions {
  use: SampleWorldUse;
  build: boolean;
  /** Where Expo's build output goes; the terminal unless given. */
  buildLog?: string;
  /**
   * The ad document under samples/ads/apps/ a new build reads; player.json (every network on)
   * unless given.
   */
  adDocument?: string;
}

/**
 * Builds the web app for the sample world on `port` when asked, and serves both. A new build
 * trusts a catalogue key made for it; an existing one, the key it was built with. The server
 * signs the sample catalogue with that key.
 */
export async function startSampleWorld(
  port: number,
  { use, build, buildLog, adDocument }: SampleWorldOptions,
) {
  // The build bakes in its port: served on another, it would point the app at nothing.
  const unservable = build ? undefined : await unservableBuild(use, port);
  if (unservable) console.log(`${unservable}: building it again…`);
  const fresh = build || unservable !== undefined;
  const catalogueKey = await sampleCatalogueKey({ fresh, build: use });
  if (fresh) {
    await buildWeb({
      port,
      outputDir: webBuildDir(use),
      logFile: buildLog,
      catalogueTrustAnchors: [catalogueKey.publicKey],
      ...(adDocument
        ? { adConfigUrl: `http://127.0.0.1:${port}/samples/ads/apps/${adDocument}` }
        : {}),
    });
    await writeFile(buildStamp(use, process.cwd()), `${JSON.stringify({ port })}\n`);
  }
  return startSampleServer({
    port,
    webRoot: webBuildDir(use),
    samplesRoot: path.resolve("samples"),
    catalogue: { privateKey: catalogueKey.privateKey },
  });
}
