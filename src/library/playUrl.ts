/**
 * Whether a typed link goes to the player: it must not be empty and must hold "http:" or
 * "https:" somewhere, in exactly these letters, or in any case where `ignoreCase` says so (the
 * TV's). The text is used as typed.
 */
export function isPlayableUrl(text: string, { ignoreCase = false } = {}): boolean {
  const checked = ignoreCase ? text.toLowerCase() : text;
  return checked !== "" && (checked.includes("http:") || checked.includes("https:"));
}
