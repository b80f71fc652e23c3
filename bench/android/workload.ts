/**
 * The JS-thread work the Android benchmark times, run once per process in this order, through
 * the app's own modules. The same bundle runs under the Hermes VM and under Node; each row
 * prints one line, "row<TAB>name<TAB>ms". Inputs that would warm the code being timed (signed
 * texts, keys, the archive) come ready-made from the runner, in `globalThis.BENCH_INPUT`.
 */

import type { BenchInput } from "./input";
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

const row = (name: string, ms: number) => say(`row\t${name}\t${ms.toFixed(3)}`);

const two = (n: number) => String(n).padStart(2, "0");
const clock = (ms: number, separator: string) =>
  `${two(Math.floor(ms / 3_600_000))}:${two(Math.floor(ms / 60_000) % 60)}:${two(
    Math.floor(ms / 1000) % 60,
  )}${separator}${String(ms % 1000).padStart(3, "0")}`;

/** A film's subtitles: two-line cues of 2 s every 2.5 s, one in seven in italics. */
function cueTexts(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    start: i * 2500,
    end: i * 2500 + 2000,
    text: `${i % 7 === 0 ? "<i>" : ""}Line ${i + 1} of the film,\nand its second line`,
  }));
}

const subRip = (count: number) =>
  cueTexts(count)
    .map((c, i) => `${i + 1}\n${clock(c.start, ",")} --> ${clock(c.end, ",")}\n${c.text}\n`)
    .join("\n");

const webVtt = (count: number) =>
  `WEBVTT\n\n${cueTexts(count)
    .map((c) => `${clock(c.start, ".")} --> ${clock(c.end, ".")}\n${c.text}\n`)
    .join("\n")}`;

function main() {
  const anchors = decodeTrustAnchors([input.publicKey]);

  row("Ed25519 verification, the first in the process", once(() => verifiedBody(input.signed50k, anchors)));
  for (let warm = 0; warm < 5; warm++) verifiedBody(input.signed50k, anchors);
  row("Ed25519 verification, a later one", once(() => verifiedBody(input.signed50k, anchors)));

  row("SHA-256 digest of a 50 KB script", perRun(() => scriptDigest(input.signed50k)));
  row("SHA-256 digest of a 1 MB script", once(() => scriptDigest(input.signed1m)));

  // A search's check runs one text a task: the manifest, then each script.
  const taskMs: number[] = [];
  let manifestBody: string | undefined;
  taskMs.push(once(() => (manifestBody = verifiedBody(input.catalogue.manifest, anchors))));
  const manifest = readManifestBody(manifestBody!);
  const named = new Set([...digestsOf(manifest, "configs"), ...digestsOf(manifest, "subs")]);
  for (const text of input.catalogue.scripts) {
    taskMs.push(
      once(() => {
        const body = verifiedBody(text, anchors);
        const digest = scriptDigest(text);
        return body !== undefined && digest !== undefined && named.has(digest);
      }),
    );
  }
  row(
    `catalogue check of a search: longest of its ${taskMs.length} tasks`,
    Math.max(...taskMs),
  );

  const film = 1_800;
  const long = 50_000;
  const filmSrt = subRip(film);
  const longSrt = subRip(long);
  const filmVtt = webVtt(film);
  const longVtt = webVtt(long);
  row(`SubRip of a film (${film} cues)`, once(() => parseSubRip(filmSrt)));
  row(`SubRip of ${long} cues`, once(() => parseSubRip(longSrt)));
  row(`WebVTT of a film (${film} cues)`, once(() => parseWebVtt(filmVtt)));
  row(`WebVTT of ${long} cues`, once(() => parseWebVtt(longVtt)));

  const cues = parseSubRip(longSrt);
  let position = 0;
  row(`cue lookup in ${long} cues, the first (indexes the list)`, once(() => cueTextAt(cues, 1)));
  row(
    `cue lookup in ${long} cues, a later one`,
    perRun(() => cueTextAt(cues, (position = (position + 7919.5) % 125_000)) ?? ""),
  );

  row("caption markup of an ordinary cue", perRun(() => captionRuns("<i>Line 12 of the film,</i>\nand &amp; its second")));
  const megabyte = "<b>a long caption</b> &amp; <i>its markup</i>\n".repeat(Math.ceil(2 ** 20 / 46));
  row("caption markup of a 1 MB cue", once(() => captionRuns(megabyte)));

  const archive = decodeBase64(input.archive);
  if (!archive) throw new Error("The archive is no base64");
  row(
    `unpacking a ${input.archiveFiles}-file subtitle archive`,
    once(() => readSubtitleArchive(archive, { maxBytes: 50 * 2 ** 20, maxEntries: 1000 })),
  );

  const answerText = "x".repeat(4 * 2 ** 20);
  row(
    "a 4 MiB answer sent over the script-host bridge",
    once(() =>
      encodeMessage({
        type: "answer",
        search: 1,
        call: 1,
        value: { status: 200, headers: { "content-type": "text/html" }, text: answerText },
      }),
    ),
  );
}

main();
