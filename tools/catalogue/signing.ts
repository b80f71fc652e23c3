import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";

import {
  decodeBase64,
  decodeTrustAnchors,
  encodeBase64,
  newPrivateKey,
  publicKeyOf,
  signScript,
  verifiedBody,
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
