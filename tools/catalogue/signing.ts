import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";

import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

import {
  CATALOGUE_LISTS,
  type CatalogueListName,
  readIndex,
} from "../../src/subtitles/catalogue/lists";
import {
  type CatalogueManifest,
  MANIFEST_FILE,
  type ManifestScript,
  readManifest,
  signManifest,
} from "../../src/subtitles/catalogue/manifest";
import {
  decodeBase64,
  decodeTrustAnchors,
  encodeBase64,
  newPrivateKey,
  publicKeyOf,
  signScript,
  verifiedBody,
  withoutSignature,
} from "../../src/subtitles/catalogue/signature";

export { decodeTrustAnchors, encodeBase64, newPrivateKey, publicKeyOf, signScript, verifiedBody };

/** A catalogue key pair for one run or one publisher, with the public key as the app wants it. */
export function newKeyPair(): { privateKey: Uint8Array; publicKey: string } {
  const privateKey = newPrivateKey();
  return { privateKey, publicKey: encodeBase64(publicKeyOf(privateKey)) };
}

/** A private key from its base64 text (as keygen writes it); throws when it is not one. */
export function readPrivateKey(text: string): Uint8Array {
  const key = decodeBase64(text.trim());
  if (key?.length !== 32) throw new Error("A catalogue private key is 32 bytes in base64");
  return key;
}

/** Every .js file under `dir`, as paths relative to it, in a stable order. */
export async function scriptFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(".js"))
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

/** Signs every script under `dir` in place; returns the files signed. */
export async function signDirectory(dir: string, privateKey: Uint8Array): Promise<string[]> {
  const files = await scriptFiles(dir);
  for (const file of files) {
    const full = path.join(dir, file);
    await writeFile(full, signScript(await readFile(full, "utf8"), privateKey));
  }
  return files;
}

/** The scripts under `dir` that no anchor verifies. */
export async function unverifiedScripts(
  dir: string,
  anchors: readonly string[],
): Promise<string[]> {
  const keys = decodeTrustAnchors(anchors);
  const failing: string[] = [];
  for (const file of await scriptFiles(dir)) {
    const text = await readFile(path.join(dir, file), "utf8");
    if (verifiedBody(text, keys) === undefined) failing.push(file);
  }
  return failing;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Every script the index files under `dir` list, with its list, as the app reads them. */
async function listedScripts(dir: string): Promise<{ list: CatalogueListName; name: string }[]> {
  const listed: { list: CatalogueListName; name: string }[] = [];
  for (const { name: list, indexFile } of CATALOGUE_LISTS) {
    const index = await readFile(path.join(dir, indexFile), "utf8").catch(() => undefined);
    if (index === undefined) continue;
    for (const name of readIndex(index, list)) listed.push({ list, name });
  }
  return listed;
}

/** The digest of a script file, over its bytes as they lie on disk and go out. */
async function fileDigest(dir: string, name: string): Promise<string | undefined> {
  const bytes = await readFile(path.join(dir, name)).catch(() => undefined);
  return bytes && bytesToHex(sha256(bytes));
}

/**
 * Writes `dir/manifest.json`: every script the index files list, with the digest of its file as
 * it now stands, signed. The version is the one given, or one above the manifest already there.
 */
export async function writeManifest(
  dir: string,
  privateKey: Uint8Array,
  { version, expiresInDays = 30, now = Date.now() }: ManifestChoices = {},
): Promise<CatalogueManifest> {
  const previous = await readFile(path.join(dir, MANIFEST_FILE), "utf8").catch(() => undefined);
  const scripts: ManifestScript[] = [];
  for (const { list, name } of await listedScripts(dir)) {
    const digest = await fileDigest(dir, name);
    if (digest === undefined) throw new Error(`${name}, listed in ${list}, is not in ${dir}`);
    scripts.push({ list, name, sha256: digest });
  }
  const manifest: CatalogueManifest = {
    version: version ?? unverifiedVersion(previous) + 1,
    expires: now + expiresInDays * DAY_MS,
    scripts,
  };
  await writeFile(path.join(dir, MANIFEST_FILE), signManifest(manifest, privateKey));
  return manifest;
}

export interface ManifestChoices {
  version?: number;
  expiresInDays?: number;
  now?: number;
}

/** The version a manifest text claims, read without checking its signature; 0 for none. */
function unverifiedVersion(text: string | undefined): number {
  try {
    const version: unknown = JSON.parse(withoutSignature(text ?? "")).version;
    return Number.isSafeInteger(version) ? (version as number) : 0;
  } catch {
    return 0;
  }
}

/**
 * What is wrong with `dir/manifest.json` as the app would read it: missing or not signed by one
 * of the anchors, expired, or not naming a listed script in its list with its file's digest.
 */
export async function manifestProblems(
  dir: string,
  anchors: readonly string[],
  now = Date.now(),
): Promise<string[]> {
  const text = await readFile(path.join(dir, MANIFEST_FILE), "utf8").catch(() => null);
  const manifest = readManifest(text, decodeTrustAnchors(anchors));
  if (!manifest) return [`${MANIFEST_FILE} is missing, malformed or not signed by these keys`];
  const problems: string[] = [];
  if (now >= manifest.expires) {
    problems.push(`${MANIFEST_FILE} expired at ${new Date(manifest.expires).toISOString()}`);
  }
  for (const { list, name } of await listedScripts(dir)) {
    const digest = await fileDigest(dir, name);
    const named = manifest.scripts.some(
      (script) => script.list === list && script.name === name && script.sha256 === digest,
    );
    if (!named) problems.push(`${MANIFEST_FILE} does not name ${name} in ${list} as it stands`);
  }
  return problems;
}
