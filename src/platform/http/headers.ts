/**
 * Request headers from a record that came from outside (a host's link, a catalogue offer, a
 * script): only text values are kept, and anything that is no such record gives none.
 */
export function textHeaders(value: unknown): Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    ),
  );
}
