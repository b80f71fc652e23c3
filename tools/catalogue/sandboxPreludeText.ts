/**
 * The prelude's text as the script engine evaluates it: the file from the function on, without
 * the comment above it.
 */
export function sandboxPreludeText(fileText: string): string {
  const start = fileText.indexOf("(function (host) {");
  if (start < 0) throw new Error("the sandbox prelude file holds no (function (host) { … })");
  return fileText.slice(start).trim();
}
