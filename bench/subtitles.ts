/*
 * Compares subtitle readers on speed and correctness, and times unpacking an archive of subtitle
 * files. Each speed table runs over one generated text whose cue count is known, so a reader that
 * returns another number of cues is shown as misreading instead of getting a time. The conformance
 * part feeds every WebVTT candidate the same cases, after bringing their differing results to one
 * cue shape. Everything is awaited one after another, so no two measurements overlap.
 */
import { strToU8, unzipSync, zipSync } from "fflate";
import { parseText } from "media-captions";
import { parse as nodeWebVttParse } from "node-webvtt";
import SrtParser from "srt-parser-2";
import { parseSync } from "subtitle";
import { WebVTTParser } from "webvtt-parser";

import { median, report } from "./stats";
import { subRipText, two, webVttText } from "./subtitleTexts";
import { createMemorySubtitleFiles } from "../src/platform/files/memory";
import { parseSubRip, parseWebVtt } from "../src/subtitles/cues";
import { type ConformanceCue, WEBVTT_CONFORMANCE } from "../src/subtitles/webVttConformance";

/**
 * At one cue every 2.5 s, 1,800 cues span 75 minutes and 50,000 nearly 35 hours, which still fits
 * the two-digit hours of the generated timestamps.
 */
const FILM_CUES = 1_800;
const LONG_CUES = 50_000;
/** Runs per figure, unless one run alone takes longer than this. */
const RUNS = 7;
const SLOW_RUN_MS = 2_000;

/**
 * Only the length of the result is looked at, so each library may keep its own cue type.
 */
type Reader = (text: string) => unknown[] | Promise<unknown[]>;

/**
 * The first entry is the baseline: compare divides every time by it, so a new reader goes below
 * it.
 */
const subRipReaders: Record<string, Reader> = {
  parseSubRip: (text) => parseSubRip(text),
  "srt-parser-2": (text) => new SrtParser().fromSrt(text),
  subtitle: (text) => parseSync(text).filter((node) => node.type === "cue"),
  "media-captions": async (text) => (await parseText(text, { type: "srt" })).cues,
};

const webVttReaders: Record<string, Reader> = {
  "parseWebVtt (webvtt-parser timings)": (text) => parseWebVtt(text).cues,
  "webvtt-parser (whole parser)": (text) => new WebVTTParser().parse(text, "metadata").cues,
  "node-webvtt": (text) => nodeWebVttParse(text).cues,
  "media-captions": async (text) => (await parseText(text, { type: "vtt" })).cues,
  // A WebVTT text also gives a header node here; left in, it would make 1,801 results of 1,800
  // cues and count as a misreading.
  subtitle: (text) => parseSync(text).filter((node) => node.type === "cue"),
};

/** Median ms of one read; a candidate whose one run takes seconds is run once. */
async function msPerRead(read: Reader, text: string, expectedCues: number) {
  // The first read checks the cue count and warms the code up. Its time is kept only when it
  // exceeds SLOW_RUN_MS; otherwise the median comes from RUNS further reads.
  const first = performance.now();
  const cues = await read(text);
  const firstMs = performance.now() - first;
  // NaN marks a misreading for compare, which then prints the note in place of a time.
  if (cues.length !== expectedCues) return { ms: Number.NaN, note: `read ${cues.length} cues` };
  if (firstMs > SLOW_RUN_MS) return { ms: firstMs, note: "1 run" };
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const begin = performance.now();
    await read(text);
    times.push(performance.now() - begin);
  }
  return { ms: median(times), note: "" };
}

async function compare(
  title: string,
  readers: Record<string, Reader>,
  text: string,
  count: number,
) {
  const results: [string, { ms: number; note: string }][] = [];
  for (const [name, read] of Object.entries(readers)) {
    results.push([name, await msPerRead(read, text, count)]);
  }
  // With a baseline of 4 ms, a reader that takes 10 ms is printed as "10.00 ms, 2.50x ours".
  const ours = results[0]![1].ms;
  for (const [name, { ms, note }] of results) {
    const figure = Number.isNaN(ms)
      ? `misread (${note})`
      : `${ms.toFixed(2)} ms, ${(ms / ours).toFixed(2)}x ours${note ? ` (${note})` : ""}`;
    report(`${title}: ${name}`, figure);
  }
}

/**
 * Order and exact times count, while styles are left out because toCues fills them with an empty
 * string.
 */
const sameCues = (got: ConformanceCue[], expected: ConformanceCue[]) =>
  got.length === expected.length &&
  got.every(
    (cue, i) =>
      cue.identifier === expected[i]!.identifier &&
      cue.start === expected[i]!.start &&
      cue.end === expected[i]!.end &&
      cue.text === expected[i]!.text,
  );

/** How many cases of the W3C conformance table each WebVTT candidate reads as the standard does. */
async function webVttConformance() {
  const toCues = (cues: unknown[]): ConformanceCue[] =>
    cues.map((value) => {
      const cue = value as Record<string, unknown>;
      // Some readers wrap a cue's fields in data and others keep them on the cue itself. For
      // example, { type: "cue", data: { start: 1500 } } comes out with a start of 1.5 seconds.
      const data = (cue.data ?? cue) as Record<string, unknown>;
      const seconds = cue.type === "cue" ? 1000 : 1; // subtitle counts in milliseconds
      return {
        identifier: String(data.identifier ?? data.id ?? ""),
        start: Number(data.start ?? data.startTime) / seconds,
        end: Number(data.end ?? data.endTime) / seconds,
        text: String(data.text),
        styles: "",
      };
    });
  // Each candidate as the app would use it: failing (or reporting a bad signature) counts as refusal.
  const candidates: Record<string, (text: string) => Promise<ConformanceCue[]>> = {
    "parseWebVtt (webvtt-parser timings)": async (text) => parseWebVtt(text).cues,
    "webvtt-parser (whole parser)": async (text) => {
      const result = new WebVTTParser().parse(text, "metadata");
      // This parser collects errors instead of throwing, so the signature error has to be turned
      // into a throw for the loop below to see a refusal.
      if (result.errors.some((error) => error.message.startsWith("No valid signature"))) {
        throw new Error("refused");
      }
      return toCues(result.cues);
    },
    "node-webvtt": async (text) => toCues(nodeWebVttParse(text).cues),
    "node-webvtt, not strict": async (text) =>
      toCues(nodeWebVttParse(text, { strict: false }).cues),
    "media-captions": async (text) => {
      const result = await parseText(text, { type: "vtt", errors: true });
      if (result.errors.some((error) => error.code === 1)) throw new Error("refused");
      return toCues(result.cues);
    },
    "media-captions, strict": async (text) =>
      toCues((await parseText(text, { type: "vtt", strict: true })).cues),
    subtitle: async (text) => toCues(parseSync(text).filter((node) => node.type === "cue")),
  };
  for (const [name, read] of Object.entries(candidates)) {
    const failed: string[] = [];
    for (const { name: caseName, input, expected } of WEBVTT_CONFORMANCE) {
      let got: "rejected" | ConformanceCue[];
      // The candidates are async functions, so even a parser that throws synchronously ends up as
      // a rejected promise, caught here. One failing case therefore doesn't stop the rest.
      try {
        got = await read(input);
      } catch {
        got = "rejected";
      }
      // A refusal must be a throw: an empty cue list doesn't pass a case that expects "rejected",
      // nor does a throw pass one that expects no cues.
      const passed =
        expected === "rejected"
          ? got === "rejected"
          : got !== "rejected" && sameCues(got, expected);
      if (!passed) failed.push(caseName);
    }
    const passed = WEBVTT_CONFORMANCE.length - failed.length;
    report(`WebVTT conformance: ${name}`, `${passed}/${WEBVTT_CONFORMANCE.length}`);
    if (failed.length > 0 && process.env.ORVELLA_BENCH_VERBOSE === "1") {
      for (const caseName of failed) console.log(`    fails: ${caseName}`);
    }
  }
}

/** Unpacking a 25-file archive of 100 KB subtitles into the memory folder, as a choice does. */
async function zipExtraction() {
  // The 1,500 cues come to more than 100,000 characters, all ASCII, so the cut leaves exactly
  // 100,000 bytes a file, even if it falls inside a cue.
  const text = subRipText(1_500).slice(0, 100_000);
  const archive = zipSync(
    Object.fromEntries(
      Array.from({ length: 25 }, (_, i) => [`Show.S01E${two(i + 1)}.srt`, strToU8(text)]),
    ),
  );
  const times: number[] = [];
  // Run 0 is a warm-up whose time is dropped, so the eight passes leave seven times.
  for (let run = 0; run <= RUNS; run += 1) {
    // A new folder for each run keeps earlier unpacked files out of the measurement; filling it
    // happens before the clock starts.
    const files = createMemorySubtitleFiles();
    files.put("package_subtitle", archive);
    const begin = performance.now();
    const names = await files.unpack("package_subtitle");
    const elapsed = performance.now() - begin;
    if (names.length !== 25) throw new Error(`unpacked ${names.length} files`);
    if (run > 0) times.push(elapsed);
  }
  const bare: number[] = [];
  // The same archive and the same warm-up rule, so that the ratio shows what the folder adds to
  // plain decompression.
  for (let run = 0; run <= RUNS; run += 1) {
    const begin = performance.now();
    unzipSync(archive);
    if (run > 0) bare.push(performance.now() - begin);
  }
  const unpackMs = median(times);
  const bareMs = median(bare);
  report(
    `ZIP: 25 files of 100 KB (${Math.round(archive.length / 1024)} KB archive)`,
    `${unpackMs.toFixed(2)} ms to unpack; fflate unzipSync alone ${bareMs.toFixed(2)} ms (${(
      unpackMs / bareMs
    ).toFixed(2)}x)`,
  );
}

/** SubRip and WebVTT reading against the other readers, and archive unpacking; one line a figure. */
export async function benchSubtitles() {
  for (const count of [FILM_CUES, LONG_CUES]) {
    await compare(
      `SubRip, ${count.toLocaleString("en")} cues`,
      subRipReaders,
      subRipText(count),
      count,
    );
  }
  await webVttConformance();
  for (const count of [FILM_CUES, LONG_CUES]) {
    await compare(
      `WebVTT, ${count.toLocaleString("en")} cues`,
      webVttReaders,
      webVttText(count),
      count,
    );
  }
  await zipExtraction();
}

// Importing the module runs nothing. Started directly, a failure sets the exit code without
// cutting off output still being written.
if (require.main === module) {
  benchSubtitles().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
