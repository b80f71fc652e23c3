/**
 * The catalogue's five lists, in the order a refresh takes them. Each name is at once the member
 * of its index file, the storage key of its entry and the member of that entry holding the texts.
 */
export const CATALOGUE_LISTS = [
  { name: "providers", indexFile: "provider.json" },
  { name: "hosts", indexFile: "host.json" },
  { name: "configs", indexFile: "config.json" },
  { name: "callbacks", indexFile: "callback.json" },
  { name: "subs", indexFile: "subs.json" },
] as const;

export type CatalogueListName = (typeof CATALOGUE_LISTS)[number]["name"];

function isTextArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

function memberOf(json: string, name: string): unknown {
  const parsed: unknown = JSON.parse(json);
  return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)[name]
    : undefined;
}

/** The script paths an index file lists; throws when it is not JSON or lacks the list. */
export function readIndex(json: string, name: string): string[] {
  const paths = memberOf(json, name);
  if (!isTextArray(paths)) {
    throw new Error(`The catalogue index has no "${name}" list of paths`);
  }
  return paths;
}

/** The script texts of a stored entry; undefined when it is absent or not in the stored form. */
export function readStoredList(json: string | null, name: string): string[] | undefined {
  if (json === null) return undefined;
  try {
    const texts = memberOf(json, name);
    return isTextArray(texts) ? texts : undefined;
  } catch {
    return undefined;
  }
}

export function storedList(name: string, texts: string[]): string {
  return JSON.stringify({ [name]: texts });
}
