import type { KeyValueStorage } from "./types";

/** Storage that lives as long as the object: for tests and tools. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
  } satisfies KeyValueStorage & { values: Map<string, string> };
}
