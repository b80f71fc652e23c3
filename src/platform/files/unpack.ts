import { Inflate, unzipSync, type UnzipFileInfo } from "fflate";

import { pathInsideFolder } from "./paths";
import { runInSlices, runToEnd, type SlicedWork } from "../tasks";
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
  return runToEnd(archiveSteps(archive, limits, pick));
}

/** `readSubtitleArchive` in slices that leave the UI thread its turns; the same files. */
export function readSubtitleArchiveInSlices(
  archive: Uint8Array,
  limits: ArchiveLimits,
  pick?: ArchivePick,
): Promise<UnpackedFile[]> {
  return runInSlices(archiveSteps(archive, limits, pick));
}

function* archiveSteps(
  archive: Uint8Array,
  limits: ArchiveLimits,
  pick: ArchivePick | undefined,
): SlicedWork<UnpackedFile[]> {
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

  const [only, ...others] = wanted.keys();
  const starts = only !== undefined && others.length === 0 ? dataStarts(archive) : undefined;
  if (only !== undefined && starts?.[only] !== undefined) {
    const data = yield* inflateSteps(archive, entries[only]!, starts[only], limits);
    return [{ name: wanted.get(only)!.name, data }];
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

// Compressed bytes inflated between two points where the work may stop. Deflate may expand
// them a thousandfold, so this stays small.
const COMPRESSED_PER_STEP = 256;
const ZIP64_MARK = 0xffffffff;

/**
 * Where each entry's data starts, in the directory's order, read from the central directory
 * and each local header; undefined for what this does not read (ZIP64), which is read whole.
 * The directory was already read by fflate, so it is known to be there.
 */
function dataStarts(archive: Uint8Array): number[] | undefined {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  let end = archive.length - 22;
  while (end >= 0 && u32(end) !== 0x06054b50) end -= 1;
  if (end < 20 || u32(end - 20) === 0x07064b50) return undefined;
  const starts: number[] = [];
  let at = u32(end + 16);
  for (let i = 0; i < u16(end + 8); i += 1) {
    if (at + 46 > archive.length || u32(at) !== 0x02014b50) return undefined;
    const local = u32(at + 42);
    if ([u32(at + 20), u32(at + 24), local].includes(ZIP64_MARK)) return undefined;
    if (local + 30 > archive.length || u32(local) !== 0x04034b50) return undefined;
    starts.push(local + 30 + u16(local + 26) + u16(local + 28));
    at += 46 + u16(at + 28) + u16(at + 30) + u16(at + 32);
  }
  return starts;
}

/** One entry's data, inflated a little at a time, never past the archive's byte limit. */
function* inflateSteps(
  archive: Uint8Array,
  info: UnzipFileInfo,
  start: number,
  limits: ArchiveLimits,
): SlicedWork<Uint8Array> {
  const end = start + info.size;
  if (end > archive.length) throw new ArchiveError("The archive could not be unpacked (cut short)");
  const tooBig = (bytes: number) =>
    new ArchiveError(`The archive unpacks to ${bytes} bytes; at most ${limits.maxBytes}`);
  // A stored entry's data is as long as its compressed size, whatever size it declares.
  if (info.compression === 0) {
    if (info.size > limits.maxBytes) throw tooBig(info.size);
    return archive.slice(start, end);
  }
  if (info.compression !== 8) {
    throw new ArchiveError(`The archive could not be unpacked (compression ${info.compression})`);
  }
  const chunks: Uint8Array[] = [];
  let produced = 0;
  const inflater = new Inflate((chunk) => {
    produced += chunk.length;
    if (produced > limits.maxBytes) throw tooBig(produced);
    chunks.push(chunk);
  });
  for (let at = start; at < end || at === start; at += COMPRESSED_PER_STEP) {
    const to = Math.min(at + COMPRESSED_PER_STEP, end);
    try {
      inflater.push(archive.subarray(at, to), to === end);
    } catch (error) {
      if (error instanceof ArchiveError) throw error;
      throw new ArchiveError(`The archive could not be unpacked (${String(error)})`);
    }
    yield;
  }
  const data = new Uint8Array(produced);
  let offset = 0;
  for (const chunk of chunks) {
    data.set(chunk, offset);
    offset += chunk.length;
  }
  return data;
}
