import type { CatalogueListName } from "./lists";
import { type CatalogueManifest, MANIFEST_KEY, scriptDigest, signManifest } from "./manifest";
import { signScript } from "./signature";
import type { KeyValueStorage } from "../../platform/storage/types";

const DAY_MS = 24 * 60 * 60 * 1000;

export interface TestManifestOptions {
  version?: number;
  /** ms since the Unix epoch; a day from now unless told. */
  expires?: number;
}

/** A signed manifest naming every given text in its list, as `<list>/<n>.js`. */
export function manifestNaming(
  privateKey: Uint8Array,
  lists: Partial<Record<CatalogueListName, readonly string[]>>,
  { version = 1, expires = Date.now() + DAY_MS }: TestManifestOptions = {},
): string {
  const scripts: CatalogueManifest["scripts"] = [];
  for (const [list, texts] of Object.entries(lists) as [CatalogueListName, string[]][]) {
    texts.forEach((text, index) =>
      scripts.push({ list, name: `${list}/${index + 1}.js`, sha256: scriptDigest(text)! }),
    );
  }
  return signManifest({ version, expires, scripts }, privateKey);
}

/**
 * Storage entries of a catalogue refreshed from a publisher: the lists (signed, unless told
 * `signed: false` to store them as given) and a manifest naming every one of their texts.
 */
export function storedCatalogue(
  privateKey: Uint8Array,
  lists: Partial<Record<CatalogueListName, readonly string[]>>,
  { signed = true, ...manifest }: TestManifestOptions & { signed?: boolean } = {},
): Record<string, string> {
  const entries: Record<string, string> = {};
  const texts: Partial<Record<CatalogueListName, string[]>> = {};
  for (const [list, given] of Object.entries(lists) as [CatalogueListName, string[]][]) {
    texts[list] = signed ? given.map((text) => signScript(text, privateKey)) : [...given];
    entries[list] = JSON.stringify({ [list]: texts[list] });
  }
  entries[MANIFEST_KEY] = manifestNaming(privateKey, texts, manifest);
  return entries;
}

/** Writes `storedCatalogue` into a memory storage's values. */
export function storeCatalogue(
  storage: KeyValueStorage & { values: Map<string, string> },
  ...args: Parameters<typeof storedCatalogue>
): void {
  for (const [key, value] of Object.entries(storedCatalogue(...args)))
    storage.values.set(key, value);
}
