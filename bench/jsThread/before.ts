/**
 * The same rows on an earlier tree of the code (`ORVELLA_BENCH_BEFORE`, a git ref), through the
 * interfaces it had: everything at once, in one task.
 */
import { measureRows } from "./harness";
import {
  ARCHIVE_LIMITS,
  archiveBytes,
  cuesWithOnePairSwapped,
  deepCue,
  fixtures,
  LATE_SECONDS,
  ordinaryCue,
  subRip,
  webVtt,
} from "./inputs";
import { readSubtitleArchive } from "../../src/platform/files/unpack";
import { captionRuns } from "../../src/player/captionMarkup";
import { scriptDigest } from "../../src/subtitles/catalogue/manifest";
import { decodeTrustAnchors, verifiedBody } from "../../src/subtitles/catalogue/signature";
import { cueTextAt, parseSubRip, parseWebVtt } from "../../src/subtitles/cues";

const anchors = decodeTrustAnchors([fixtures.publicKey]);
/**
 * Resolves from an immediate callback, the queue the harness ticks on, so a tick can fall between
 * two checks and close the gap it measures.
 */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));
declare const setImmediate: (run: () => void) => void;
const check = async (text: string) => {
  await nextTask();
  // Verification and the digest below run synchronously, hashing included, so each script holds
  // the thread for both in one task.
  if (verifiedBody(text, anchors) === undefined) throw new Error("unsigned");
  scriptDigest(text);
};
const scanned = cuesWithOnePairSwapped();
const archive = archiveBytes();

void measureRows([
  {
    name: "the first search's catalogue check (manifest + 5 scripts of 50 KB)",
    once: true,
    run: async () => {
      // One script after another, each in a task of its own: six checks of 20 ms would give a
      // longest task near 20 ms and a total near 120 ms.
      for (const text of fixtures.scripts) await check(text);
    },
  },
  { name: "Ed25519 verification of a 50 KB script", run: () => check(fixtures.scripts[1]!) },
  {
    name: "Ed25519 verification and SHA-256 of a 1 MB script",
    run: () => check(fixtures.bigScript),
  },
  { name: "caption markup of a 1 MB cue of ordinary text", run: () => captionRuns(ordinaryCue) },
  { name: "caption markup of a 1 MB cue of nested <font>", run: () => captionRuns(deepCue) },
  {
    name: "unpacking a 25 x 200 KB subtitle archive",
    // No entry is chosen here: the call gets the whole archive, about 5.1 million bytes unpacked,
    // well within the limits of 50 MB and 1000 entries.
    run: () => readSubtitleArchive(archive, ARCHIVE_LIMITS),
  },
  { name: "SubRip of 50,000 cues", run: () => parseSubRip(subRip) },
  { name: "WebVTT of 50,000 cues", run: () => parseWebVtt(webVtt) },
  {
    name: "cue lookup at a progress report, 50,000 cues, one pair out of order",
    run: () => {
      // Ten lookups share one task, so the row's figure is their sum, not the cost of one.
      for (let i = 0; i < 10; i += 1) cueTextAt(scanned, LATE_SECONDS - i);
    },
  },
]);
