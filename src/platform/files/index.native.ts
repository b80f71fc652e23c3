import * as ExpoFileSystem from "expo-file-system";

import { SETTINGS } from "../../app/settings";
import { createSubtitleFiles } from "./subtitleFolder";
import type { SubtitleFiles, SubtitleFolderStore } from "./types";

// The part of expo-file-system's File/Directory API used here. Spelled out because the web
// type-check pass resolves the package to its web build, which has none of these methods.
interface NativeDirectory {
  readonly exists: boolean;
  create(options: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
  list(): { readonly name: string }[];
}

interface NativeFile {
  readonly parentDirectory: NativeDirectory;
  create(options: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}

interface NativeFileSystem {
  File: {
    new (...uris: (string | NativeDirectory | NativeFile)[]): NativeFile;
    downloadFileAsync(
      url: string,
      destination: NativeFile,
      options: { headers: Record<string, string>; idempotent: boolean; signal?: AbortSignal },
    ): Promise<unknown>;
  };
  Directory: new (...uris: (string | NativeDirectory)[]) => NativeDirectory;
  Paths: { readonly document: NativeDirectory };
}

const { File, Directory, Paths } = ExpoFileSystem as unknown as NativeFileSystem;

const folder = () => new Directory(Paths.document, "subtitle");

// Paths are checked by the caller; each segment is handed over on its own so that expo encodes it.
const fileAt = (path: string) => new File(folder(), ...path.split("/"));

function createParents(file: NativeFile) {
  file.parentDirectory.create({ intermediates: true, idempotent: true });
}

// Listed entries are named from their file URIs, where a blank reads "%20".
function entryName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

const store: SubtitleFolderStore = {
  async removeFolder() {
    folder().delete();
  },
  async list() {
    const directory = folder();
    if (!directory.exists) return [];
    return directory.list().map((entry) => entryName(entry.name));
  },
  readText: (path) => fileAt(path).text(),
  readBytes: (path) => fileAt(path).bytes(),
  async writeBytes(path, data) {
    const file = fileAt(path);
    createParents(file);
    file.create({ overwrite: true });
    file.write(data);
  },
  async download(url, path, headers, signal) {
    const file = fileAt(path);
    createParents(file);
    // A non-2xx answer rejects and leaves no file.
    await File.downloadFileAsync(url, file, { headers, idempotent: true, signal });
  },
};

export const subtitleFiles = createSubtitleFiles(store, {
  maxBytes: SETTINGS.subtitleArchiveMaxBytes,
  maxEntries: SETTINGS.subtitleArchiveMaxEntries,
}) satisfies SubtitleFiles;
