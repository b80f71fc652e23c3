import { createSubtitleFiles } from "./subtitleFolder";
import { readBoundedBytes } from "../http/boundedBody";
import { HttpTooLargeError } from "../http/types";
import {
  type ArchiveLimits,
  DownloadError,
  type SubtitleFiles,
  type SubtitleFolderStore,
} from "./types";

const FOLDER = "subtitle";

/**
 * What a download asks of the network: the body's bytes and the status it came with. A fetcher
 * may stop reading past `maxBytes`; the folder measures what it hands back either way.
 */
export type Fetcher = (
  url: string,
  init: { headers: Record<string, string>; signal?: AbortSignal; maxBytes: number },
) => Promise<{ status: number; bytes: Uint8Array }>;

export const DEFAULT_TEST_LIMITS: ArchiveLimits = { maxBytes: 50 * 1024 * 1024, maxEntries: 1000 };

/** Downloads through the platform's fetch (a local server in tests and tools). */
export const fetchBytes: Fetcher = async (url, { headers, signal, maxBytes }) => {
  const response = await fetch(url, { headers, signal });
  if (!response.ok) return { status: response.status, bytes: new Uint8Array() };
  return { status: response.status, bytes: await readBoundedBytes(response, url, maxBytes) };
};

/** Serves fixed bodies by URL, 404 for any other; each request is recorded. */
export function servedFrom(bodies: Record<string, Uint8Array | string>) {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const fetcher: Fetcher = async (url, { headers }) => {
    requests.push({ url, headers });
    const body = bodies[url];
    if (body === undefined) return { status: 404, bytes: new Uint8Array() };
    return { status: 200, bytes: typeof body === "string" ? new TextEncoder().encode(body) : body };
  };
  return { fetcher, requests };
}

/**
 * A documents folder in memory with the subtitle folder inside it, for tests and tools. `paths`
 * lists every file of the documents folder, so a test can see that nothing landed outside.
 */
export function createMemorySubtitleFiles(
  options: { fetch?: Fetcher; limits?: ArchiveLimits; listingOrder?: "written" | "reversed" } = {},
) {
  const documents = new Map<string, Uint8Array>();
  const fetcher = options.fetch ?? fetchBytes;
  const full = (path: string) => `${FOLDER}/${path}`;
  const read = (path: string) => {
    const data = documents.get(full(path));
    if (!data) throw new Error(`No file ${full(path)}`);
    return data;
  };
  const write = (path: string, data: Uint8Array) => {
    documents.delete(full(path)); // a rewritten file lists where it was last written
    documents.set(full(path), data);
  };

  const store: SubtitleFolderStore = {
    async removeFolder() {
      const inside = [...documents.keys()].filter((path) => path.startsWith(`${FOLDER}/`));
      if (inside.length === 0) throw new Error(`No folder ${FOLDER}`);
      for (const path of inside) documents.delete(path);
    },
    async list() {
      const names = new Set<string>();
      for (const path of documents.keys()) {
        if (path.startsWith(`${FOLDER}/`)) names.add(path.slice(FOLDER.length + 1).split("/")[0]!);
      }
      const listing = [...names];
      return options.listingOrder === "reversed" ? listing.reverse() : listing;
    },
    readText: async (path) => new TextDecoder().decode(read(path)),
    readBytes: async (path) => read(path),
    writeBytes: async (path, data) => write(path, data),
    async download(url, path, { headers, signal, maxBytes }) {
      signal?.throwIfAborted();
      // An abort ends the download at once, as the platforms' downloads do, even when the
      // fetcher itself does not listen for it.
      const { status, bytes } = await Promise.race([
        fetcher(url, { headers, signal, maxBytes }),
        new Promise<never>((_resolve, reject) =>
          signal?.addEventListener("abort", () => reject(signal.reason), { once: true }),
        ),
      ]);
      signal?.throwIfAborted();
      if (status < 200 || status > 299) throw new DownloadError(url, status);
      if (bytes.length > maxBytes) throw new HttpTooLargeError(url, maxBytes);
      write(path, bytes);
    },
  };

  const files: SubtitleFiles = createSubtitleFiles(store, options.limits ?? DEFAULT_TEST_LIMITS);
  return {
    ...files,
    /** Every file of the documents folder, as "subtitle/name". */
    paths: () => [...documents.keys()],
    /** Puts a file into the subtitle folder directly, as an earlier download would have. */
    put: (path: string, data: Uint8Array | string) =>
      write(path, typeof data === "string" ? new TextEncoder().encode(data) : data),
  };
}

export type MemorySubtitleFiles = ReturnType<typeof createMemorySubtitleFiles>;
