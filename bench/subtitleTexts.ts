/** Subtitle files of a given length, the same for every benchmark that reads them. */

export const two = (n: number) => String(n).padStart(2, "0");
const clock = (ms: number, separator: string) =>
  `${two(Math.floor(ms / 3_600_000))}:${two(Math.floor(ms / 60_000) % 60)}:${two(
    Math.floor(ms / 1000) % 60,
  )}${separator}${String(ms % 1000).padStart(3, "0")}`;

/** A film's subtitles: two-line cues of 2 s every 2.5 s, some with markup. */
export function cueTexts(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    start: i * 2500,
    end: i * 2500 + 2000,
    text:
      i % 7 === 0
        ? `<i>Line ${i + 1} of the film,</i>\nand its second line`
        : `Line ${i + 1} of the film,\nand its second line`,
  }));
}

export function subRipText(count: number): string {
  return cueTexts(count)
    .map((c, i) => `${i + 1}\n${clock(c.start, ",")} --> ${clock(c.end, ",")}\n${c.text}\n`)
    .join("\n");
}

// Without identifiers, so that every candidate (subtitle reads none) can read the same text.
export function webVttText(count: number): string {
  const cues = cueTexts(count).map(
    (c) => `${clock(c.start, ".")} --> ${clock(c.end, ".")}\n${c.text}\n`,
  );
  return `WEBVTT\n\n${cues.join("\n")}`;
}
