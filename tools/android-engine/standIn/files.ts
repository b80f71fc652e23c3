/**
 * expo-file-system's native module ("FileSystem") over an in-memory tree: the File and
 * Directory objects the JS classes extend, for the app's folder under the documents directory.
 */

const DOCUMENTS = "file:///data/user/0/app.orvella.player/files/";
const CACHE = "file:///data/user/0/app.orvella.player/cache/";

/**
 * Strips every slash at the end, so "files/a/" and "files/a" name the same entry. Keys of both
 * collections below are stored in this form, so lookups must pass through it too.
 */
const trimSlash = (uri: string) => uri.replace(/\/+$/, "");

export function createFileSystemModule() {
  // The whole tree is held in these two collections, shared by every object made from one call of
  // this function. A file or directory object carries only its URI, so two objects with the same
  // URI see the same content.
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>([trimSlash(DOCUMENTS), trimSlash(CACHE)]);
  // Cuts the last segment: "files/a/b/" gives "files/a".
  const parentOf = (uri: string) => trimSlash(uri).replace(/\/[^/]*$/, "");
  const missing = (uri: string) => new Error(`No such file or directory: ${uri}`);

  class FileSystemPath {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath() {
      if (!this.uri.startsWith("file://")) throw new Error(`Not a file URI: ${this.uri}`);
    }
  }

  class FileSystemFile extends FileSystemPath {
    get exists() {
      return files.has(trimSlash(this.uri));
    }
    create(options: { overwrite?: boolean } = {}) {
      const key = trimSlash(this.uri);
      // A file's parent must already be there; unlike directories, files have no option to create
      // it.
      if (!directories.has(parentOf(key))) throw missing(parentOf(key));
      if (files.has(key) && !options.overwrite) throw new Error(`Already exists: ${key}`);
      files.set(key, new Uint8Array(0));
    }
    delete() {
      if (!files.delete(trimSlash(this.uri))) throw missing(this.uri);
    }
    write(content: Uint8Array | string) {
      const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
      // Copies the bytes, so a caller that reuses its buffer afterwards does not change the stored
      // file.
      files.set(trimSlash(this.uri), new Uint8Array(bytes));
    }
    bytesSync() {
      const bytes = files.get(trimSlash(this.uri));
      // Only an absent file throws: an empty one is a zero-length array, which is still truthy.
      if (!bytes) throw missing(this.uri);
      return bytes;
    }
    async bytes() {
      return this.bytesSync();
    }
    textSync() {
      return decodeUtf8(this.bytesSync());
    }
    async text() {
      return this.textSync();
    }
    open() {
      const key = trimSlash(this.uri);
      return {
        writeBytes(chunk: Uint8Array) {
          // Appends by building a new array: 3 stored bytes and a chunk of 2 give 5, the chunk
          // starting at offset 3. An absent file counts as empty.
          const before = files.get(key) ?? new Uint8Array(0);
          const after = new Uint8Array(before.length + chunk.length);
          after.set(before);
          after.set(chunk, before.length);
          files.set(key, after);
        },
        // Nothing is buffered, since each write is stored at once.
        close() {},
      };
    }
  }

  class FileSystemDirectory extends FileSystemPath {
    get exists() {
      return directories.has(trimSlash(this.uri));
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      const key = trimSlash(this.uri);
      if (directories.has(key)) {
        if (options.idempotent) return;
        throw new Error(`Already exists: ${key}`);
      }
      if (!directories.has(parentOf(key))) {
        if (!options.intermediates) throw missing(parentOf(key));
        // Recurses upwards until an ancestor exists, then adds directories on the way back. For
        // "files/a/b" with only "files" present, "files/a" is added first.
        new FileSystemDirectory(parentOf(key)).create({ intermediates: true, idempotent: true });
      }
      directories.add(key);
    }
    delete() {
      const key = trimSlash(this.uri);
      if (!directories.delete(key)) throw missing(key);
      // The slash in the prefix spares siblings: deleting "files/a" keeps "files/ab".
      for (const each of [...files.keys()]) if (each.startsWith(`${key}/`)) files.delete(each);
      for (const each of [...directories]) if (each.startsWith(`${key}/`)) directories.delete(each);
    }
    listAsRecords() {
      const key = trimSlash(this.uri);
      if (!directories.has(key)) throw missing(key);
      // Keeps direct children only, and gives directories back the end slash that their keys lack.
      const children = (names: Iterable<string>, isDirectory: boolean) =>
        [...names]
          .filter((each) => parentOf(each) === key)
          .map((uri) => ({ uri: isDirectory ? `${uri}/` : uri, isDirectory }));
      return [...children(directories, true), ...children(files.keys(), false)];
    }
  }

  return {
    FileSystemFile,
    FileSystemDirectory,
    documentDirectory: DOCUMENTS,
    cacheDirectory: CACHE,
    bundleDirectory: "asset:///",
    totalDiskSpace: 32 * 2 ** 30,
    availableDiskSpace: 8 * 2 ** 30,
    addListener: () => ({ remove() {} }),
    removeListeners() {},
  };
}

function decodeUtf8(bytes: Uint8Array) {
  let text = "";
  // Makes one character per byte, which escape and decodeURIComponent then read as UTF-8: bytes C3
  // A9 become "%C3%A9", then "é". Malformed UTF-8 throws there, and the one-character-per-byte
  // text is returned instead.
  for (let index = 0; index < bytes.length; index++) text += String.fromCharCode(bytes[index]!);
  try {
    return decodeURIComponent(escape(text));
  } catch {
    return text;
  }
}
