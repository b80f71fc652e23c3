/**
 * The subtitle folder: "subtitle" under the app's documents folder, holding the last chosen
 * subtitle's files. Every name is relative to the folder; a name that would resolve outside it is
 * refused with a `SubtitlePathError`.
 */
export interface SubtitleFiles {
  /** Deletes the folder and everything in it; rejects when there is no folder to delete. */
  deleteFolder(): Promise<void>;
  /** The names of the entries directly in the folder, in the platform's listing order. */
  list(): Promise<string[]>;
  /** A file's content read as UTF-8 text. */
  readText(name: string): Promise<string>;
  /**
   * Fetches `url` by HTTP GET with `headers` into the file `name`, creating the folder. Rejects
   * on a network failure, an answer other than 2xx (nothing is kept then) or an abort.
   */
  download(url: string, name: string, options?: DownloadOptions): Promise<void>;
  /**
   * Unpacks the ZIP archive `archiveName` into the folder, every file at its top level under its
   * own base name; entries whose names leave the folder are skipped. Refuses the whole archive
   * (an `ArchiveError`, nothing written) when it is no ZIP or unpacks beyond the size or entry
   * limits. Resolves with the names written, in archive order. Given `pick`, only the file it
   * picks from the archive's directory is inflated and written, the limits checked as before.
   */
  unpack(
    archiveName: string,
    pick?: (names: readonly string[]) => string | undefined,
  ): Promise<string[]>;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /**
   * A larger answer fails with `HttpTooLargeError` and leaves no file: at once when it declares
   * more, and read no further where the platform streams. The archive limit unless told.
   */
  maxBytes?: number;
}

/** How far an archive may unpack. */
export interface ArchiveLimits {
  /** Total bytes of all files, declared or real. */
  maxBytes: number;
  /** Entries in the archive's directory, folders included. */
  maxEntries: number;
}

/**
 * What a platform provides underneath `SubtitleFiles`: plain operations on paths that have
 * already been checked to lie inside the folder ("a.srt", "sub/b.srt"; never "..", never absolute).
 */
export interface SubtitleFolderStore {
  removeFolder(): Promise<void>;
  /** Names directly in the folder; none when there is no folder. */
  list(): Promise<string[]>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes a whole file, creating the folder and the file's parents. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  download(url: string, path: string, options: StoreDownload): Promise<void>;
}

export interface StoreDownload {
  headers: Record<string, string>;
  signal?: AbortSignal;
  maxBytes: number;
}

export class SubtitlePathError extends Error {
  constructor(name: string) {
    super(`"${name}" is not a name inside the subtitle folder`);
    this.name = "SubtitlePathError";
  }
}

export class ArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArchiveError";
  }
}

export class DownloadError extends Error {
  constructor(url: string, status: number) {
    super(`Downloading ${url} answered ${status}`);
    this.name = "DownloadError";
  }
}
