/**
 * The JS-thread work the Android benchmark times, run once per process in this order, through
 * the app's own modules. The same bundle runs under the Hermes VM and under Node; each row
 * prints one line, "row<TAB>name<TAB>ms". Inputs that would warm the code being timed (signed
 * texts, keys, the archive) come ready-made from the runner, in `globalThis.BENCH_INPUT`.
 */

import type { BenchInput } from "./input";
import { subRipText, webVttText } from "../subtitleTexts";
import { readSubtitleArchive } from "../../src/platform/files/unpack";
import { captionRuns } from "../../src/player/captionMarkup";
import { encodeMessage } from "../../src/subtitles/catalogue/host/protocol";
import { digestsOf, readManifestBody, scriptDigest } from "../../src/subtitles/catalogue/manifest";
import {
  decodeBase64,
  decodeTrustAnchors,
  verifiedBody,
} from "../../src/subtitles/catalogue/signature";
import { cueTextAt, parseSubRip, parseWebVtt } from "../../src/subtitles/cues";

const input = (globalThis as unknown as { BENCH_INPUT: BenchInput }).BENCH_INPUT;
const say = (globalThis as unknown as { print?: (line: string) => void }).print ?? console.log;
const performanceNow = (globalThis as { performance?: { now(): number } }).performance;
// The VM has no high-resolution clock; short tasks are repeated until the clock can see them.
const now = () => (performanceNow ? performanceNow.now() : Date.now());
const MIN_MEASURED_MS = 50;

/** One run of `task`, in ms. */
function once(task: () => unknown): number {
  const begin = now();
  if (task() === undefined) throw new Error("a timed task gave nothing back");
  return now() - begin;
}

/** ms per run of `task`, run until the runs together take MIN_MEASURED_MS. */
function perRun(task: () => unknown): number {
  let runs = 0;
  const begin = now();
  do {
    if (task() === undefined) throw new Error("a timed task gave nothing back");
    runs++;
  } while (now() - begin < MIN_MEASURED_MS);
  return (now() - begin) / runs;
}

/** A value made the first time a row needs it, outside the row's timing. */
function made<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const FILM = 1_800;
const LONG = 50_000;
const anchors = made(() => decodeTrustAnchors([input.publicKey]));
const texts = {
  filmSrt: made(() => subRipText(FILM)),
  longSrt: made(() => subRipText(LONG)),
  filmVtt: made(() => webVttText(FILM)),
  longVtt: made(() => webVttText(LONG)),
  megabyteCaption: made(() =>
    "<b>a long caption</b> &amp; <i>its markup</i>\n".repeat(Math.ceil(2 ** 20 / 46)),
  ),
  answer: made(() => "x".repeat(4 * 2 ** 20)),
};
const longCues = made(() => parseSubRip(texts.longSrt()));
const archive = made(() => {
  const bytes = decodeBase64(input.archive);
  if (!bytes) throw new Error("The archive is no base64");
  return bytes;
});

/** A search's check runs one text a task: the manifest, then each script; the longest task. */
function catalogueCheck(): number {
  let manifestBody: string | undefined;
  const taskMs = [once(() => (manifestBody = verifiedBody(input.catalogue.manifest, anchors())))];
  const manifest = readManifestBody(manifestBody ?? "");
  const named = new Set([...digestsOf(manifest, "configs"), ...digestsOf(manifest, "subs")]);
  for (const text of input.catalogue.scripts) {
    taskMs.push(
      once(() => {
        const digest = scriptDigest(text);
        return verifiedBody(text, anchors()) !== undefined && named.has(digest ?? "");
      }),
    );
  }
  return Math.max(...taskMs);
}

let lookupPosition = 0;

/** The rows, in the order one process runs them (the first verification must come first). */
const ROWS: { name: string; measure: () => number }[] = [
  {
    name: "Ed25519 verification, the first in the process",
    measure: () => once(() => verifiedBody(input.signed50k, anchors())),
  },
  {
    name: "Ed25519 verification, a later one",
    measure() {
      for (let warm = 0; warm < 5; warm++) verifiedBody(input.signed50k, anchors());
      return once(() => verifiedBody(input.signed50k, anchors()));
    },
  },
  {
    name: "SHA-256 digest of a 50 KB script",
    measure: () => perRun(() => scriptDigest(input.signed50k)),
  },
  {
    name: "SHA-256 digest of a 1 MB script",
    measure: () => once(() => scriptDigest(input.signed1m)),
  },
  {
    name: `catalogue check of a search: its longest task of ${input.catalogue.scripts.length + 1}`,
    measure: catalogueCheck,
  },
  {
    name: `SubRip of a film (${FILM} cues)`,
    measure: () => once(() => parseSubRip(texts.filmSrt())),
  },
  { name: `SubRip of ${LONG} cues`, measure: () => once(() => parseSubRip(texts.longSrt())) },
  {
    name: `WebVTT of a film (${FILM} cues)`,
    measure: () => once(() => parseWebVtt(texts.filmVtt())),
  },
  { name: `WebVTT of ${LONG} cues`, measure: () => once(() => parseWebVtt(texts.longVtt())) },
  {
    name: `cue lookup in ${LONG} cues, the first (indexes the list)`,
    measure: () => {
      const cues = longCues();
      return once(() => cueTextAt(cues, 1));
    },
  },
  {
    name: `cue lookup in ${LONG} cues, a later one`,
    measure() {
      const cues = longCues();
      cueTextAt(cues, 1);
      return perRun(
        () => cueTextAt(cues, (lookupPosition = (lookupPosition + 7919.5) % 125_000)) ?? "",
      );
    },
  },
  {
    name: "caption markup of an ordinary cue",
    measure: () => perRun(() => captionRuns("<i>Line 12 of the film,</i>\nand &amp; its second")),
  },
  {
    name: "caption markup of a 1 MB cue",
    measure: () => once(() => captionRuns(texts.megabyteCaption())),
  },
  {
    name: `unpacking a ${input.archiveFiles}-file subtitle archive`,
    measure: () =>
      once(() => readSubtitleArchive(archive(), { maxBytes: 50 * 2 ** 20, maxEntries: 1000 })),
  },
  {
    name: "a 4 MiB answer sent over the script-host bridge",
    measure: () =>
      once(() =>
        encodeMessage({
          type: "answer",
          search: 1,
          call: 1,
          value: { status: 200, headers: { "content-type": "text/html" }, text: texts.answer() },
        }),
      ),
  },
];

for (const { name, measure } of ROWS) {
  const wanted = input.rows.length === 0 || input.rows.some((part) => name.includes(part));
  if (wanted) say(`row\t${name}\t${measure().toFixed(3)}`);
}
