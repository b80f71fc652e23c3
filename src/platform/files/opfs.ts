/*
 * Keeps the subtitle folder in the browser's private file system and hands that store to
 * createSubtitleFiles, which checks names and unpacks archives. Each operation walks from the root
 * to its folder or file again, so no handle is kept between calls and a write after a deletion
 * creates the folder anew. Reads ask for existing entries and fail when one is missing, while
 * writes create what is missing.
 */
import { createSubtitleFiles } from "./subtitleFolder";
import { readBoundedBytes } from "../http/boundedBody";
import {
  type ArchiveLimits,
  DownloadError,
  type SubtitleFiles,
  type SubtitleFolderStore,
} from "./types";

// The browser's Origin Private File System stands in for the app's documents folder.
const FOLDER = "subtitle";

const documents = () => navigator.storage.getDirectory();

async function folder(create: boolean) {
  return (await documents()).getDirectoryHandle(FOLDER, { create });
}

/**
 * For "sub/b.srt" the last segment names the file, and sub is opened, or created, as a directory
 * on the way.
 */
async function fileHandle(path: string, create: boolean) {
  const segments = path.split("/");
  const name = segments.pop()!;
  let directory = await folder(create);
  for (const segment of segments) {
    directory = await directory.getDirectoryHandle(segment, { create });
  }
  return directory.getFileHandle(name, { create });
}

async function writeBytes(path: string, data: Uint8Array) {
  const writable = await (await fileHandle(path, true)).createWritable();
  try {
    await writable.write(data as Uint8Array<ArrayBuffer>);
  } finally {
    // Written data replaces the file's content only once the stream closes, so the close is
    // awaited too.
    await writable.close();
  }
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException && error.name === "NotFoundError";

const store: SubtitleFolderStore = {
  async removeFolder() {
    await (await documents()).removeEntry(FOLDER, { recursive: true });
  },
  async list() {
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await folder(false);
    } catch (error) {
      // A folder that does not exist lists as empty; other failures still reach the caller.
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const name of directory.keys()) names.push(name);
    return names;
  },
  readText: async (path) => (await (await fileHandle(path, false)).getFile()).text(),
  async readBytes(path) {
    const file = await (await fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  writeBytes,
  async download(url, path, { headers, signal, maxBytes }) {
    const response = await fetch(url, { headers, signal });
    if (!response.ok) throw new DownloadError(url, response.status);
    // The body is read in full before the file is opened, so a failed read creates no file.
    await writeBytes(path, await readBoundedBytes(response, url, maxBytes));
  },
};

/** The subtitle folder in the browser's Origin Private File System. */
export function createBrowserSubtitleFiles(limits: ArchiveLimits): SubtitleFiles {
  return createSubtitleFiles(store, limits);
}
