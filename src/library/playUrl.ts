/**
 * Whether the Play-URL screen hands the text to the player: it must not be empty and must hold
 * "http:" or "https:" somewhere, in exactly these letters. The text is used as typed.
 */
export function isPlayableUrl(text: string): boolean {
  return text !== "" && (text.includes("http:") || text.includes("https:"));
}
