/** The rows on the code as it stands. */
import { measureRows } from "./harness";
import {
  ARCHIVE_LIMITS,
  archiveBytes,
  cuesWithOnePairSwapped,
  deepCue,
  fixtures,
  LATE_SECONDS,
  nativeDigests,
  ordinaryCue,
  subRip,
  webVtt,
} from "./inputs";
import { readSubtitleArchiveInSlices } from "../../src/platform/files/unpack";
import { slicedVerifier } from "../../src/platform/signatures/sliced";
import { nextTask } from "../../src/platform/tasks";
import { captionRuns } from "../../src/player/captionMarkup";
import { scriptDigestWith } from "../../src/subtitles/catalogue/manifest";
import { decodeTrustAnchors, verifiedBodyWith } from "../../src/subtitles/catalogue/signature";
import { cueTextAt, prepareCueLookup, readSubRip, readWebVtt } from "../../src/subtitles/cues";

const anchors = decodeTrustAnchors([fixtures.publicKey]);
const verify = slicedVerifier(nativeDigests.sha512);
/**
 * A text that fails verification throws, which ends the whole table: `measureRows` prints ROWS
 * FAILED and runs no later row.
 */
const check = async (text: string) => {
  await nextTask();
  if ((await verifiedBodyWith(text, anchors, verify)) === undefined) throw new Error("unsigned");
  await scriptDigestWith(text, nativeDigests.sha256);
};
const indexed = cuesWithOnePairSwapped();
const archive = archiveBytes();
// A fresh list for each run, made before it: an index is kept for the list it was built for.
const toIndex = Array.from({ length: 5 }, cuesWithOnePairSwapped);

// Rows run in order, and the catalogue row must stay first: a verification before it would already
// have paid the one-time cost that `once` is there to show.
void measureRows([
  {
    name: "the first search's catalogue check (manifest + 5 scripts of 50 KB)",
    once: true,
    run: async () => {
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
    run: () =>
      readSubtitleArchiveInSlices(archive, ARCHIVE_LIMITS, (names) =>
        names.find((name) => name.includes(".srt")),
      ),
  },
  { name: "SubRip of 50,000 cues", run: () => readSubRip(subRip) },
  { name: "WebVTT of 50,000 cues", run: () => readWebVtt(webVtt) },
  {
    name: "cue index of 50,000 cues, one pair out of order",
    // The default five runs use up the five lists; with more runs, the fallback would build its
    // list inside the measured time.
    run: () => prepareCueLookup(toIndex.pop() ?? cuesWithOnePairSwapped()),
  },
  {
    name: "cue lookup at a progress report, 50,000 cues, one pair out of order",
    run: async () => {
      // All runs share this list, so the first pays for the index and the median of five drops
      // that outlier.
      await prepareCueLookup(indexed);
      // The index was built in the step before; this task is the lookup alone.
      await nextTask();
      // From 149,995 s down to 149,986 s, each time falls inside one of the last cues: cue 49,998
      // spans 149,994 to 149,996.5 s.
      for (let i = 0; i < 10; i += 1) cueTextAt(indexed, LATE_SECONDS - i);
    },
  },
]);
