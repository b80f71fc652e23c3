import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";

import { CATALOGUE_LISTS, readIndex } from "../../src/subtitles/catalogue/lists";
import {
  type CatalogueManifest,
  MANIFEST_FILE,
  scriptDigest,
  signManifest,
} from "../../src/subtitles/catalogue/manifest";

import { signScript } from "../catalogue/signing";
import { contentTypeFor, lookUpFile, sendFile } from "./files";

export interface CatalogueSigning {
  privateKey: Uint8Array;
}

/** Where a sample script names the server's own address. */
export const ORIGIN_PLACEHOLDER = "__SAMPLE_ORIGIN__";
/** A sample script holding this is altered after signing, so that its signature fails. */
export const TAMPER_MARK = "@sample-tamper";

/** A manifest's version for this run of the server: seconds since the epoch, so it only goes up. */
const PUBLISHED_VERSION = Math.floor(Date.now() / 1000);
const MANIFEST_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** A sample script as it goes out: the server's address written in, signed, maybe tampered. */
async function servedScript(file: string, origin: string, signing: CatalogueSigning | undefined) {
  const source = (await readFile(file, "utf8")).replaceAll(ORIGIN_PLACEHOLDER, origin);
  const text = signing ? signScript(source, signing.privateKey) : source;
  return text.includes(TAMPER_MARK) ? text.replace(TAMPER_MARK, "@sample-tampered") : text;
}

/** The manifest of the scripts as this server serves them to `origin`, signed with the run's key. */
async function servedManifest(root: string, origin: string, signing: CatalogueSigning) {
  const scripts: CatalogueManifest["scripts"] = [];
  for (const { name: list, indexFile } of CATALOGUE_LISTS) {
    for (const name of readIndex(await readFile(path.join(root, indexFile), "utf8"), list)) {
      const text = await servedScript(path.join(root, name), origin, signing);
      scripts.push({ list, name, sha256: scriptDigest(text)! });
    }
  }
  const expires = Date.now() + MANIFEST_LIFETIME_MS;
  return signManifest({ version: PUBLISHED_VERSION, expires, scripts }, signing.privateKey);
}

function sendText(request: IncomingMessage, response: ServerResponse, type: string, text: string) {
  const body = Buffer.from(text, "utf8");
  response.writeHead(200, {
    "Content-Type": type,
    "Content-Length": body.length,
    "Cache-Control": "no-cache",
  });
  response.end(request.method === "HEAD" ? undefined : body);
}

/**
 * The sample catalogue as a publisher would serve it: index files and pages as they are, each
 * script with the server's address written in and signed (when a key is given) on the fly, and
 * a manifest of the scripts as they are served.
 */
export async function serveCatalogueFile(
  root: string,
  encodedPath: string,
  origin: string,
  signing: CatalogueSigning | undefined,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (encodedPath === MANIFEST_FILE && signing) {
    const manifest = await servedManifest(root, origin, signing);
    return sendText(request, response, "application/json; charset=utf-8", manifest);
  }
  const found = await lookUpFile(root, encodedPath);
  if (found.kind !== "file") {
    response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    response.end("Not found");
    return;
  }
  if (!found.path.endsWith(".js")) return sendFile(request, response, found);
  const text = await servedScript(found.path, origin, signing);
  sendText(request, response, contentTypeFor(found.path), text);
}
