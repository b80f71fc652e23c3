import { unzipSync, type UnzipFileInfo } from "fflate";

import { pathInsideFolder } from "./paths";
import { ArchiveError, type ArchiveLimits } from "./types";

export interface UnpackedFile {
  /** The entry's base name: files land at the top of the folder, where the panels look. */
  name: string;
  data: Uint8Array;
}

const isFolderEntry = (info: UnzipFileInfo) => info.name.endsWith("/");

// Archives made on macOS carry resource forks ("__MACOSX/._Show.S01E01.srt") that would flatten
// into names that look like the subtitles themselves.
const isMacResourceFork = (path: string) =>
  path.startsWith("__MACOSX/") || (path.split("/").pop() ?? "").startsWith("._");

/** Of the base names an archive's files would be written under, in archive order, the one to read. */
export type ArchivePick = (names: readonly string[]) => string | undefined;

/**
 * Reads a ZIP archive into the files to write, all checks made before anything is written:
 * entries that leave the folder are skipped; an archive with more entries than allowed, or whose
 * files declare or really unpack to more bytes than allowed, is refused whole. Later entries with
 * a base name already taken, the same entry name included, are skipped: the first one wins.
 * Given `pick`, only the file it picks from the directory is inflated (none when it picks none).
 */
export function readSubtitleArchive(
  archive: Uint8Array,
  limits: ArchiveLimits,
  pick?: ArchivePick,
): UnpackedFile[] {
  const entries: UnzipFileInfo[] = [];
  try {
    // First pass: the central directory only; returning false inflates nothing.
    unzipSync(archive, {
      filter: (info) => {
        entries.push(info);
        return false;
      },
    });
  } catch (error) {
    throw new ArchiveError(`Not a readable ZIP archive (${String(error)})`);
  }
  if (entries.length > limits.maxEntries) {
    throw new ArchiveError(
      `The archive has ${entries.length} entries; at most ${limits.maxEntries}`,
    );
  }
  const declared = entries.reduce((total, info) => total + info.originalSize, 0);
  if (declared > limits.maxBytes) {
    throw new ArchiveError(`The archive unpacks to ${declared} bytes; at most ${limits.maxBytes}`);
  }

  // By place in the directory, not by entry name: an archive may hold one entry name twice, and
  // the first entry of a name is the one written.
  const wanted = new Map<number, { entryName: string; name: string }>();
  const taken = new Set<string>();
  entries.forEach((info, at) => {
    if (isFolderEntry(info)) return;
    const path = pathInsideFolder(info.name);
    if (path === undefined || isMacResourceFork(path)) return;
    const name = path.slice(path.lastIndexOf("/") + 1);
    if (taken.has(name)) return;
    taken.add(name);
    wanted.set(at, { entryName: info.name, name });
  });
  if (pick) {
    const picked = pick([...wanted.values()].map((file) => file.name));
    for (const [at, file] of wanted) if (file.name !== picked) wanted.delete(at);
  }

  let inflated: Record<string, Uint8Array>;
  try {
    // The directory is read in the same order as above. No two wanted entries share an entry
    // name, so none overwrites another in the result. fflate inflates into a buffer of the
    // declared size, so this stays within the check above.
    let at = 0;
    inflated = unzipSync(archive, { filter: () => wanted.has(at++) });
  } catch (error) {
    throw new ArchiveError(`The archive could not be unpacked (${String(error)})`);
  }
  const files: UnpackedFile[] = [];
  let real = 0;
  for (const { entryName, name } of wanted.values()) {
    const data = inflated[entryName];
    if (!data) continue;
    real += data.length;
    files.push({ name, data });
  }
  // A stored entry's data is as long as its compressed size, whatever size it declares.
  if (real > limits.maxBytes) {
    throw new ArchiveError(`The archive unpacks to ${real} bytes; at most ${limits.maxBytes}`);
  }
  return files;
}
