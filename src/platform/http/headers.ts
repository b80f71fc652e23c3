// A line break in a header's name or value would end the header and start another of the
// sender's choosing.
const LINE_BREAK = /[\r\n]/;

/**
 * Request headers from a record that came from outside (a host's link, a catalogue offer, a
 * script): only text values without a CR or LF, under names without one, are kept, and anything
 * that is no such record gives none.
 */
export function textHeaders(value: unknown): Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === "string" && !LINE_BREAK.test(entry[0]) && !LINE_BREAK.test(entry[1]),
    ),
  );
}
