/*
 * Binds a platform's store to the folder interface. Names from callers pass through `checked`
 * before the store sees them; unpacked names come already checked from the archive reader.
 */
import { pathInsideFolder } from "./paths";
import {
  type ArchiveLimits,
  type SubtitleFiles,
  type SubtitleFolderStore,
  SubtitlePathError,
} from "./types";
import { readSubtitleArchiveInSlices } from "./unpack";

function checked(name: string): string {
  const path = pathInsideFolder(name);
  if (path === undefined) throw new SubtitlePathError(name);
  return path;
}

/** The subtitle folder over one platform's store: names checked, archives unpacked the same way. */
export function createSubtitleFiles(
  store: SubtitleFolderStore,
  limits: ArchiveLimits,
): SubtitleFiles {
  return {
    deleteFolder: () => store.removeFolder(),
    list: () => store.list(),
    // `async` turns a `SubtitlePathError` thrown by `checked` into a rejected promise.
    readText: async (name) => store.readText(checked(name)),
    download: async (url, name, options = {}) =>
      store.download(url, checked(name), {
        headers: options.headers ?? {},
        signal: options.signal,
        maxBytes: options.maxBytes ?? limits.maxBytes,
      }),
    async unpack(archiveName, pick) {
      const archive = await store.readBytes(checked(archiveName));
      // The archive is read completely before the first write, so a refused one leaves the folder
      // untouched. Writes then run one after another.
      const files = await readSubtitleArchiveInSlices(archive, limits, pick);
      for (const file of files) await store.writeBytes(file.name, file.data);
      return files.map((file) => file.name);
    },
  };
}
