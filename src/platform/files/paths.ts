/**
 * A name relative to the subtitle folder as a clean path ("sub/a.srt"), or undefined when it
 * would leave the folder or cannot be trusted to stay in it on every platform: absolute paths,
 * drive letters, backslashes (a separator on Windows-made archives), NUL, and ".." past the top.
 */
export function pathInsideFolder(name: string): string | undefined {
  if (typeof name !== "string" || name === "") return undefined;
  if (name.startsWith("/") || /^[A-Za-z]:/.test(name) || /[\\\0]/.test(name)) return undefined;
  const segments: string[] = [];
  for (const segment of name.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") {
      if (segments.length === 0) return undefined;
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  return segments.length === 0 ? undefined : segments.join("/");
}
