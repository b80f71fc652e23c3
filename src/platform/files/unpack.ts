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

/**
 * Reads a ZIP archive into the files to write, all checks made before anything is written:
 * entries that leave the folder are skipped; an archive with more entries than allowed, or whose
 * files declare or really unpack to more bytes than allowed, is refused whole. Later entries with
 * a base name already taken are skipped.
 */
export function readSubtitleArchive(archive: Uint8Array, limits: ArchiveLimits): UnpackedFile[] {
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

  const wanted = new Map<string, string>();
  const taken = new Set<string>();
  for (const info of entries) {
    if (isFolderEntry(info)) continue;
    const path = pathInsideFolder(info.name);
    if (path === undefined || isMacResourceFork(path)) continue;
    const name = path.slice(path.lastIndexOf("/") + 1);
    if (taken.has(name) || wanted.has(info.name)) continue;
    taken.add(name);
    wanted.set(info.name, name);
  }

  let inflated: Record<string, Uint8Array>;
  try {
    // fflate inflates into a buffer of the declared size, so this stays within the check above.
    inflated = unzipSync(archive, { filter: (info) => wanted.has(info.name) });
  } catch (error) {
    throw new ArchiveError(`The archive could not be unpacked (${String(error)})`);
  }
  const files: UnpackedFile[] = [];
  let real = 0;
  for (const [entryName, name] of wanted) {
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
