import type { KeyValueStorage } from "../../platform/storage/types";

/**
 * The storage catalogue scripts get as `asyncS`: a space of their own, kept as one JSON object
 * under one key of the app's storage. No key a script names ever reaches the app's storage, so a
 * script can neither read the watch history nor write the stored catalogue back to an older one.
 *
 * One space serves every script of the catalogue. Config and subtitle scripts share their search
 * scope by design (a config script's declarations are there for the subtitle scripts), so a
 * space per list or per script would part nothing that the scope does not already join, and a
 * script's identity (its signed text) changes with every version the publisher signs.
 */
export const SCRIPT_STORAGE_KEY = "catalogue_script_storage";

export interface ScriptStorageBounds {
  /** UTF-8 bytes of every key and value together. */
  maxBytes: number;
  maxKeys: number;
}

/** The settings' defaults (src/app/settingsSchema.ts), and the catalogue's when not told. */
export const DEFAULT_SCRIPT_STORAGE_BOUNDS: ScriptStorageBounds = {
  maxBytes: 256 * 1024,
  maxKeys: 100,
};

/** A write that would take the scripts' space past its bounds; the space stays as it was. */
export class ScriptStorageFullError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ScriptStorageFullError";
  }
}

const utf8 = new TextEncoder();
const sizeOf = (key: string, value: string) => utf8.encode(key).length + utf8.encode(value).length;

/** The stored space; anything that is not an object of texts reads as an empty one. */
function readSpace(text: string | null): Map<string, string> {
  if (text === null) return new Map();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return new Map();
    return new Map(
      Object.entries(parsed).filter(
        (entry): entry is [string, string] => typeof entry[1] === "string",
      ),
    );
  } catch {
    return new Map();
  }
}

export function createScriptStorage(
  storage: KeyValueStorage,
  bounds: ScriptStorageBounds = DEFAULT_SCRIPT_STORAGE_BOUNDS,
): KeyValueStorage {
  let space: Map<string, string> | undefined;
  let used = 0;
  // One operation at a time: each reads and writes the whole space.
  let queue: Promise<unknown> = Promise.resolve();

  function inTurn<T>(operation: (entries: Map<string, string>) => Promise<T>): Promise<T> {
    const run = async () => {
      if (!space) {
        space = readSpace(await storage.getItem(SCRIPT_STORAGE_KEY));
        used = [...space].reduce((total, [key, value]) => total + sizeOf(key, value), 0);
      }
      return operation(space);
    };
    const result = queue.then(run, run);
    queue = result.catch(() => undefined);
    return result;
  }

  async function write(entries: Map<string, string>, undo: () => void) {
    try {
      await storage.setItem(SCRIPT_STORAGE_KEY, JSON.stringify(Object.fromEntries(entries)));
    } catch (error) {
      undo();
      throw error;
    }
  }

  return {
    getItem: (key) => inTurn(async (entries) => entries.get(key) ?? null),
    setItem: (key, value) =>
      inTurn(async (entries) => {
        const before = entries.get(key);
        const size = used - (before === undefined ? 0 : sizeOf(key, before)) + sizeOf(key, value);
        if (before === undefined && entries.size >= bounds.maxKeys) {
          throw new ScriptStorageFullError(
            `refused: the scripts' storage holds its ${bounds.maxKeys} keys`,
          );
        }
        if (size > bounds.maxBytes) {
          throw new ScriptStorageFullError(
            `refused: the scripts' storage would pass its ${bounds.maxBytes} bytes`,
          );
        }
        const usedBefore = used;
        entries.set(key, value);
        used = size;
        await write(entries, () => {
          if (before === undefined) entries.delete(key);
          else entries.set(key, before);
          used = usedBefore;
        });
      }),
    removeItem: (key) =>
      inTurn(async (entries) => {
        const before = entries.get(key);
        if (before === undefined) return;
        const usedBefore = used;
        entries.delete(key);
        used -= sizeOf(key, before);
        await write(entries, () => {
          entries.set(key, before);
          used = usedBefore;
        });
      }),
  };
}
