import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";

import { signScript } from "../catalogue/signing";
import { contentTypeFor, lookUpFile, sendFile } from "./files";

export interface CatalogueSigning {
  privateKey: Uint8Array;
}

/** Where a sample script names the server's own address. */
export const ORIGIN_PLACEHOLDER = "__SAMPLE_ORIGIN__";
/** A sample script holding this is altered after signing, so that its signature fails. */
export const TAMPER_MARK = "@sample-tamper";

/**
 * The sample catalogue as a publisher would serve it: index files and pages as they are, each
 * script with the server's address written in and signed (when a key is given) on the fly.
 */
export async function serveCatalogueFile(
  root: string,
  encodedPath: string,
  origin: string,
  signing: CatalogueSigning | undefined,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const found = await lookUpFile(root, encodedPath);
  if (found.kind !== "file") {
    response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    response.end("Not found");
    return;
  }
  if (!found.path.endsWith(".js")) return sendFile(request, response, found);
  const source = (await readFile(found.path, "utf8")).replaceAll(ORIGIN_PLACEHOLDER, origin);
  let text = signing ? signScript(source, signing.privateKey) : source;
  if (text.includes(TAMPER_MARK)) text = text.replace(TAMPER_MARK, "@sample-tampered");
  const body = Buffer.from(text, "utf8");
  response.writeHead(200, {
    "Content-Type": contentTypeFor(found.path),
    "Content-Length": body.length,
    "Cache-Control": "no-cache",
  });
  response.end(request.method === "HEAD" ? undefined : body);
}
