// Regenerates samples/subtitles: `npx tsx tools/sample-server/make-subtitles.ts`. The outputs are
// committed; the archives carry a fixed date so that a rerun gives the same bytes.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

import { strToU8, zipSync } from "fflate";

const OUT = path.resolve(__dirname, "../../samples/subtitles");
/**
 * The cue count follows from this, so another clip length changes the number of cues in all the
 * outputs.
 */
const CLIP_SECONDS = 30;
const MTIME = new Date("2024-01-01T00:00:00Z");

/** Cue n (from 1) runs 2 s from 0.5 s + 2.5 s × (n - 1), so twelve cues span the 30 s clip. */
function cueTimes(count: number) {
  return Array.from({ length: count }, (_, i) => ({ start: 500 + i * 2500, end: 2500 + i * 2500 }));
}

const two = (n: number) => String(n).padStart(2, "0");
/**
 * SubRip puts a comma before the milliseconds and WebVTT a full stop. 28,000 ms with a comma reads
 * "00:00:28,000".
 */
const clock = (ms: number, separator: "," | ".") =>
  `${two(Math.floor(ms / 3_600_000))}:${two(Math.floor(ms / 60_000) % 60)}:${two(
    Math.floor(ms / 1000) % 60,
  )}${separator}${String(ms % 1000).padStart(3, "0")}`;

/**
 * For 30 s this is floor(29,500 / 2,500) + 1 = 12. The last cue starts at 28 s and ends exactly at
 * 30 s.
 */
const CUE_COUNT = Math.floor((CLIP_SECONDS * 1000 - 500) / 2500) + 1;

/**
 * Each block ends in a newline and the join adds another, which makes the blank line that
 * separates cues.
 */
function subRip(text: (n: number) => string): string {
  return cueTimes(CUE_COUNT)
    .map(
      ({ start, end }, i) =>
        `${i + 1}\n${clock(start, ",")} --> ${clock(end, ",")}\n${text(i + 1)}\n`,
    )
    .join("\n");
}

function webVtt(text: (n: number) => string): string {
  const cues = cueTimes(CUE_COUNT).map(({ start, end }, i) => {
    // The second cue alone is in italics, so the sample holds some markup next to plain text.
    const line = i === 1 ? `<i>${text(i + 1)}</i>` : text(i + 1);
    return `cue-${i + 1}\n${clock(start, ".")} --> ${clock(end, ".")} line:85%\n${line}\n`;
  });
  return `WEBVTT - Big Test Film\n\nNOTE Sample subtitles for the 30 s test clip.\n\n${cues.join("\n")}`;
}

/**
 * The one mtime applies to all entries; without it fflate would stamp the current time.
 */
const zip = (files: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])), {
    mtime: MTIME,
  });

const outputs: Record<string, string | Uint8Array> = {
  "big-test-film.en.srt": subRip((n) => `English line ${n}`),
  "big-test-film.en.vtt": webVtt((n) => `WebVTT line ${n}`),
  "big-test-film.fr.srt": subRip((n) => `Ligne ${n}`),
  "big-test-film.en.zip": zip({ "Big.Test.Film.2024.en.srt": subRip((n) => `Zipped line ${n}`) }),
  "test-show.s01.en.zip": zip({
    "Show.S01E01.srt": subRip((n) => `Episode one line ${n}`),
    "Show.S01E02.srt": subRip((n) => `Episode two line ${n}`),
  }),
};

// Existing files of the same name are overwritten, and others in the folder stay.
mkdirSync(OUT, { recursive: true });
for (const [name, content] of Object.entries(outputs)) {
  writeFileSync(path.join(OUT, name), content);
  console.log(`samples/subtitles/${name}`);
}
