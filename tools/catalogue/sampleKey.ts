import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";

import { newKeyPair, readPrivateKey, encodeBase64, publicKeyOf } from "./signing";

export interface CatalogueKeyPair {
  privateKey: Uint8Array;
  /** Base64, as ORVELLA_CATALOGUE_TRUST_ANCHORS lists it. */
  publicKey: string;
}

// Kept out of dist/ (which the sample server serves) and out of the repository; one a build.
const keyFile = (build: string) =>
  path.join("node_modules", ".cache", "orvella", `sample-catalogue-${build}.key`);

/**
 * The key the sample catalogue is signed with for a run. A run that builds the web app makes a
 * new pair (the build trusts its public half) and keeps it, so a later run that serves the same
 * build without rebuilding (ORVELLA_SKIP_BUILD=1) can sign with the same key. Each build (the
 * demo's, the browser tests', the benchmarks') keeps its own.
 */
export async function sampleCatalogueKey(
  { fresh, build }: { fresh: boolean; build: string },
  cwd = process.cwd(),
): Promise<CatalogueKeyPair> {
  const file = path.join(cwd, keyFile(build));
  if (!fresh) {
    const saved = await readFile(file, "utf8").catch(() => undefined);
    if (saved !== undefined) {
      const privateKey = readPrivateKey(saved);
      return { privateKey, publicKey: encodeBase64(publicKeyOf(privateKey)) };
    }
    console.warn("No sample catalogue key from an earlier build: its scripts will not verify");
  }
  const pair = newKeyPair();
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, `${encodeBase64(pair.privateKey)}\n`, { mode: 0o600 });
  return pair;
}
