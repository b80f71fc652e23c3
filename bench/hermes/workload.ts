/**
 * The JS-thread work the Android benchmark times, run once per process in this order, through
 * the app's own modules. The same bundle runs under the Hermes VM and under Node; each row
 * prints one line, "row<TAB>name<TAB>ms". Inputs that would warm the code being timed (signed
 * texts, keys, the archive) come ready-made from the runner, in `globalThis.BENCH_INPUT`.
 */

import type { BenchInput } from "./input";
import { subRipText, webVttText } from "../subtitleTexts";
import { readSubtitleArchiveInSlices } from "../../src/platform/files/unpack";
import { slicedVerifier } from "../../src/platform/signatures/sliced";
import { nextTask } from "../../src/platform/tasks";
import { captionRuns } from "../../src/player/captionMarkup";
import { encodeMessage } from "../../src/subtitles/catalogue/host/protocol";
import {
  digestsOf,
  readManifestBody,
  scriptDigestWith,
} from "../../src/subtitles/catalogue/manifest";
import {
  decodeBase64,
  decodeTrustAnchors,
  verifiedBodyWith,
} from "../../src/subtitles/catalogue/signature";
import {
  cueTextAt,
  parseSubRip,
  prepareCueLookup,
  readSubRip,
  readWebVtt,
  type SubtitleCue,
} from "../../src/subtitles/cues";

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

/**
 * The longest task of `work`, which may run in slices: a chain of immediate callbacks runs beside
 * it, and the longest gap between two of them is the longest the work held the thread at once.
 */
async function longestTask(work: () => unknown): Promise<number> {
  let done = false;
  let failure: unknown;
  let longest = 0;
  let last = now();
  const tick = () => {
    const at = now();
    longest = Math.max(longest, at - last);
    last = at;
  };
  const running = (async () => work())().then(
    () => void (done = true),
    (error: unknown) => void ((failure = error), (done = true)),
  );
  tick();
  while (!done) await new Promise<void>((resolve) => setImmediate(() => (tick(), resolve())));
  await running;
  if (failure !== undefined) throw failure;
  tick();
  return longest;
}

const fromHex = (hex: string) =>
  new Uint8Array(hex.match(/../g)!.map((pair) => parseInt(pair, 16)));

/**
 * The platform's digests (Java's on a phone, native code outside the interpreter measured here)
 * stood in for by the runner's, found by the length of what is digested.
 */
const nativeSha = (byLength: Record<number, string>) => async (data: Uint8Array) => {
  const digest = byLength[data.length];
  if (digest === undefined) throw new Error(`No digest of ${data.length} bytes was made`);
  return fromHex(digest);
};
const sha512 = nativeSha(input.sha512ByLength);
const sha256 = nativeSha(input.sha256ByLength);
const verifyEd25519 = slicedVerifier(sha512);
const verified = async (text: string) => {
  const body = await verifiedBodyWith(text, anchors(), verifyEd25519);
  if (body === undefined) throw new Error("a signed text did not verify");
  return body;
};

/** A row measured on an input made before its timing starts. */
const withInput =
  <T, R>(make: () => T, measure: (value: T) => R) =>
  () =>
    measure(make());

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

/** A search's check as the catalogue runs it: the manifest, then each script, a task each. */
async function catalogueCheck() {
  await nextTask();
  const manifest = readManifestBody(await verified(input.catalogue.manifest));
  const named = new Set([...digestsOf(manifest, "configs"), ...digestsOf(manifest, "subs")]);
  for (const text of input.catalogue.scripts) {
    await nextTask();
    await verified(text);
    if (!named.has((await scriptDigestWith(text, sha256)) ?? "")) throw new Error("not named");
  }
}

/** 50,000 cues in start order but for one pair, a new list each time: an index is kept per list. */
function cuesWithOnePairSwapped(): SubtitleCue[] {
  const cues = [...longCues()];
  [cues[100], cues[101]] = [cues[101]!, cues[100]!];
  return cues;
}

let lookupPosition = 0;

/**
 * The rows, in the order one process runs them (the first verification must come first): each
 * the longest task of what the app runs on the JS thread.
 */
const ROWS: { name: string; measure: () => number | Promise<number> }[] = [
  {
    name: "Ed25519 verification, the first in the process",
    measure: () => longestTask(() => verified(input.signed50k)),
  },
  {
    name: "Ed25519 verification, a later one",
    measure: () => longestTask(() => verified(input.signed50k)),
  },
  {
    name: "Ed25519 verification of a 1 MB script",
    measure: () => longestTask(() => verified(input.signed1m)),
  },
  {
    name: "SHA-256 digest of a 50 KB script",
    measure: () => longestTask(() => scriptDigestWith(input.signed50k, sha256)),
  },
  {
    name: "SHA-256 digest of a 1 MB script",
    measure: () => longestTask(() => scriptDigestWith(input.signed1m, sha256)),
  },
  {
    name: `catalogue check of a search (${input.catalogue.scripts.length + 1} texts), its longest task`,
    measure: () => longestTask(catalogueCheck),
  },
  {
    name: `SubRip of a film (${FILM} cues)`,
    measure: withInput(texts.filmSrt, (text) => longestTask(() => readSubRip(text))),
  },
  {
    name: `SubRip of ${LONG} cues`,
    measure: withInput(texts.longSrt, (text) => longestTask(() => readSubRip(text))),
  },
  {
    name: `WebVTT of a film (${FILM} cues)`,
    measure: withInput(texts.filmVtt, (text) => longestTask(() => readWebVtt(text))),
  },
  {
    name: `WebVTT of ${LONG} cues`,
    measure: withInput(texts.longVtt, (text) => longestTask(() => readWebVtt(text))),
  },
  {
    name: `cue index of ${LONG} cues in start order`,
    measure: withInput(
      () => [...longCues()],
      (cues) => longestTask(() => prepareCueLookup(cues)),
    ),
  },
  {
    name: `cue index of ${LONG} cues, one pair out of order`,
    measure() {
      const cues = cuesWithOnePairSwapped();
      return longestTask(() => prepareCueLookup(cues));
    },
  },
  {
    name: `cue lookup in ${LONG} cues, one pair out of order, once indexed`,
    async measure() {
      const cues = cuesWithOnePairSwapped();
      await prepareCueLookup(cues);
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
    measure: withInput(texts.megabyteCaption, (text) => once(() => captionRuns(text))),
  },
  {
    name: `unpacking a ${input.archiveFiles}-file subtitle archive, the file the rules pick`,
    measure: withInput(archive, (bytes) =>
      longestTask(() =>
        readSubtitleArchiveInSlices(bytes, { maxBytes: 50 * 2 ** 20, maxEntries: 1000 }, (names) =>
          names.find((name) => name.includes(".srt")),
        ),
      ),
    ),
  },
  {
    name: "a 4 MiB answer sent over the script-host bridge",
    measure: withInput(texts.answer, (text) =>
      once(() =>
        encodeMessage({
          type: "answer",
          search: 1,
          call: 1,
          value: { status: 200, headers: { "content-type": "text/html" }, text },
        }),
      ),
    ),
  },
];

void (async () => {
  for (const { name, measure } of ROWS) {
    const wanted = input.rows.length === 0 || input.rows.some((part) => name.includes(part));
    if (wanted) say(`row\t${name}\t${(await measure()).toFixed(3)}`);
  }
})();
