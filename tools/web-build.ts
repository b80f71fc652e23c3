import { spawn } from "node:child_process";
import { closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";

import { injectBootScript } from "./boot-script";

export interface BuildWebOptions {
  /** Port the sample server will listen on; baked into the build as ORVELLA_SAMPLE_ORIGIN. */
  port: number;
  /** Defaults to dist. */
  outputDir?: string;
  /** Project root; defaults to the working directory. */
  cwd?: string;
  /** Public keys (base64) the build trusts catalogue scripts from: ORVELLA_CATALOGUE_TRUST_ANCHORS. */
  catalogueTrustAnchors?: string[];
  /** The remote ad document's address: ORVELLA_AD_CONFIG_URL. */
  adConfigUrl?: string;
  /** Writes Expo's output to this file instead of the terminal. */
  logFile?: string;
}

/**
 * Runs `expo export -p web` offline, as `npx expo export` would, but through the
 * project's own binary so a missing install fails at once instead of npx
 * fetching some other expo from the registry. Then writes the boot script into the page.
 */
export function buildWeb({
  port,
  outputDir = "dist",
  cwd = process.cwd(),
  catalogueTrustAnchors,
  adConfigUrl,
  logFile,
}: BuildWebOptions): Promise<void> {
  const expo = path.join(cwd, "node_modules", ".bin", "expo");
  if (!existsSync(expo)) {
    return Promise.reject(new Error(`${expo} not found: run npm install first`));
  }
  const env = {
    ...process.env,
    EXPO_OFFLINE: "1",
    ORVELLA_SAMPLE_ORIGIN: `http://127.0.0.1:${port}`,
    ...(catalogueTrustAnchors
      ? { ORVELLA_CATALOGUE_TRUST_ANCHORS: catalogueTrustAnchors.join(",") }
      : {}),
    ...(adConfigUrl ? { ORVELLA_AD_CONFIG_URL: adConfigUrl } : {}),
  };
  const exported = new Promise<void>((resolve, reject) => {
    // --clear: Metro's cache keeps the app config of the previous build, settings included.
    const args = ["export", "-p", "web", "--clear", "--output-dir", outputDir];
    if (logFile !== undefined) mkdirSync(path.dirname(logFile), { recursive: true });
    const log = logFile === undefined ? "inherit" : openSync(logFile, "w");
    const child = spawn(expo, args, {
      cwd,
      env,
      stdio: log === "inherit" ? "inherit" : ["ignore", log, log],
    });
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      if (typeof log === "number") closeSync(log);
      if (code === 0) resolve();
      else {
        const where = logFile === undefined ? "" : `; its output is in ${logFile}`;
        reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})${where}`));
      }
    });
  });
  return exported.then(() => injectBootScript(path.resolve(cwd, outputDir), cwd));
}
