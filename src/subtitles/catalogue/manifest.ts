import { bytesToHex } from "@noble/hashes/utils.js";
import { sha256 } from "@noble/hashes/sha2.js";

import { CATALOGUE_LISTS, type CatalogueListName } from "./lists";
import { receivedBytes, signScript, verifiedBody } from "./signature";

/**
 * The catalogue's manifest, beside its index files: signed like a script, it names every script
 * the publisher stands behind, in the list it belongs to, with the digest of its text. A version
 * that only goes up keeps an old catalogue from being served again; an expiry keeps an old
 * manifest from being served for ever as the latest.
 */
export const MANIFEST_FILE = "manifest.json";
/** Storage key of the last manifest accepted, as it was received. */
export const MANIFEST_KEY = "catalogue_manifest";
/**
 * Storage key of the highest manifest version ever accepted, apart from the manifest itself: a
 * stored manifest below it is an old one written back, and no script it names runs.
 */
export const HIGHEST_VERSION_KEY = "catalogue_manifest_highest_version";

export interface ManifestScript {
  list: CatalogueListName;
  /** The script's path, as its index lists it. */
  name: string;
  /** SHA-256, in lower-case hex, of the script file's UTF-8 bytes, signature line included. */
  sha256: string;
}

export interface CatalogueManifest {
  /** A whole number; a catalogue never publishes a lower one than it did before. */
  version: number;
  /** When the manifest stops being good for refreshing, in ms since the Unix epoch. */
  expires: number;
  scripts: ManifestScript[];
}

const LIST_NAMES: ReadonlySet<string> = new Set(CATALOGUE_LISTS.map((list) => list.name));
const HEX_DIGEST = /^[0-9a-f]{64}$/;

/** The digest a manifest names a script text by; undefined for a text no bytes decode to. */
export function scriptDigest(text: string): string | undefined {
  const bytes = receivedBytes(text);
  return bytes && bytesToHex(sha256(bytes));
}

/** `scriptDigest` through a SHA-256 of the caller's (the platform's). */
export async function scriptDigestWith(
  text: string,
  sha256Of: (data: Uint8Array) => Promise<Uint8Array>,
): Promise<string | undefined> {
  const bytes = receivedBytes(text);
  return bytes && bytesToHex(await sha256Of(bytes));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readScript(value: unknown): ManifestScript | undefined {
  if (!isRecord(value)) return undefined;
  const { list, name, sha256: digest } = value;
  if (typeof list !== "string" || !LIST_NAMES.has(list)) return undefined;
  if (typeof name !== "string" || typeof digest !== "string" || !HEX_DIGEST.test(digest)) {
    return undefined;
  }
  return { list: list as CatalogueListName, name, sha256: digest };
}

/** The manifest a text carries when one of the anchors verifies it and it is well formed. */
export function readManifest(
  text: string | null,
  anchors: readonly Uint8Array[],
): CatalogueManifest | undefined {
  const body = typeof text === "string" ? verifiedBody(text, anchors) : undefined;
  return body === undefined ? undefined : readManifestBody(body);
}

/** The manifest in the signed text of one, when it is well formed. */
export function readManifestBody(body: string): CatalogueManifest | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const { version, expires, scripts } = parsed;
  const expiresAt = typeof expires === "string" ? Date.parse(expires) : Number.NaN;
  if (!Number.isSafeInteger(version) || (version as number) < 0) return undefined;
  if (!Number.isFinite(expiresAt) || !Array.isArray(scripts)) return undefined;
  const read = scripts.map(readScript);
  if (read.some((script) => script === undefined)) return undefined;
  return { version: version as number, expires: expiresAt, scripts: read as ManifestScript[] };
}

/** The version kept under `HIGHEST_VERSION_KEY`, when it holds one. */
export function readHighestVersion(text: string | null): number | undefined {
  if (text === null || !/^\d+$/.test(text)) return undefined;
  const version = Number(text);
  return Number.isSafeInteger(version) ? version : undefined;
}

/** Why a fetched manifest may not refresh the stored copy, or undefined when it may. */
export function refusalOf(
  fetched: CatalogueManifest | undefined,
  highestVersion: number | undefined,
  now: number,
): string | undefined {
  if (!fetched) return "it is missing, malformed or not signed by a trusted key";
  if (highestVersion !== undefined && fetched.version < highestVersion) {
    return `its version ${fetched.version} is below ${highestVersion}, the highest seen`;
  }
  if (now >= fetched.expires) return `it expired at ${new Date(fetched.expires).toISOString()}`;
  return undefined;
}

/** The digests the manifest names for one list. */
export function digestsOf(manifest: CatalogueManifest | undefined, list: CatalogueListName) {
  return new Set(
    manifest?.scripts.filter((script) => script.list === list).map((script) => script.sha256),
  );
}

/** A manifest's signed text, as the catalogue tool and the sample world publish it. */
export function signManifest(manifest: CatalogueManifest, privateKey: Uint8Array): string {
  const body = JSON.stringify(
    { ...manifest, expires: new Date(manifest.expires).toISOString() },
    null,
    2,
  );
  return signScript(`${body}\n`, privateKey);
}
