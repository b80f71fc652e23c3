import { fetch as streamingFetch } from "expo/fetch";
import { Directory, File, Paths } from "expo-file-system";

import { SETTINGS } from "../../app/settings";
import { readBoundedBytes, streamBounded } from "../http/boundedBody";
import { createSubtitleFiles } from "./subtitleFolder";
import { DownloadError, type SubtitleFiles, type SubtitleFolderStore } from "./types";

const folder = () => new Directory(Paths.document, "subtitle");

// Paths are checked by the caller; each segment is handed over on its own so that expo encodes it.
const fileAt = (path: string) => new File(folder(), ...path.split("/"));

function createParents(file: File) {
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
  // Expo's fetch streams the body, so a download stops at its limit instead of filling the disk
  // or memory first; the platform's own file download cannot be stopped part way.
  async download(url, path, { headers, signal, maxBytes }) {
    const response = await streamingFetch(url, { headers, signal });
    if (!response.ok) throw new DownloadError(url, response.status);
    const file = fileAt(path);
    createParents(file);
    file.create({ overwrite: true });
    const handle = file.open();
    try {
      const streamed = await streamBounded(response, url, maxBytes, (chunk) =>
        handle.writeBytes(chunk),
      );
      if (!streamed) handle.writeBytes(await readBoundedBytes(response, url, maxBytes));
      handle.close();
    } catch (error) {
      handle.close();
      if (file.exists) file.delete();
      throw error;
    }
  },
};

export const subtitleFiles = createSubtitleFiles(store, {
  maxBytes: SETTINGS.subtitleArchiveMaxBytes,
  maxEntries: SETTINGS.subtitleArchiveMaxEntries,
}) satisfies SubtitleFiles;
