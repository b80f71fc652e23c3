import { median, report } from "./stats";
import { cueTextAt, type MillisecondCue } from "../src/subtitles/cues";

const RUNS = 7;
const CALLS_PER_RUN = 5_000;
// A scan of 50,000 cues takes tens of µs a call, so fewer calls give as steady a figure.
const SCAN_CALLS_PER_RUN = 1_000;

/** A subtitle file's worth of cues: two-second lines with short gaps, in start order. */
function cuesInStartOrder(count: number): MillisecondCue[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    startTime: i * 2500,
    endTime: i * 2500 + 2000,
    text: `line ${i + 1}`,
  }));
}

/** The same cues with the last two swapped, as a file with one cue out of place. */
function withOnePairSwapped<T>(items: readonly T[]): T[] {
  const copy = [...items];
  const last = copy.length - 1;
  [copy[last - 1], copy[last]] = [copy[last]!, copy[last - 1]!];
  return copy;
}

/** The same cues shuffled, so that the scan also visits them out of memory order. */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** A small seeded generator, so that every run of the bench asks for the same positions. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Median cost of one lookup, in µs, over runs of many lookups at random playback positions. */
function microsecondsPerLookup(
  cues: readonly MillisecondCue[],
  calls: number,
  offsetMs = 0,
): number {
  const random = seededRandom(42);
  const lastEnd = cues.reduce((end, cue) => Math.max(end, cue.endTime), 0);
  const positions = Array.from({ length: calls }, () => (random() * lastEnd) / 1000);
  cueTextAt(cues, 0); // builds the index of a list in start order, as the first report does
  let shown = 0;
  const times: number[] = [];
  // The first run warms the engine up and is not counted.
  for (let run = 0; run <= RUNS; run += 1) {
    const begin = process.hrtime.bigint();
    for (const seconds of positions) shown += cueTextAt(cues, seconds, offsetMs)?.length ?? 0;
    const elapsed = Number(process.hrtime.bigint() - begin) / 1000;
    if (run > 0) times.push(elapsed / positions.length);
  }
  if (shown === 0) throw new Error("no lookup found a cue");
  return median(times);
}

/** Cost of the caption lookup that runs at every progress report of the video. */
export async function benchCueLookup() {
  const sorted2k = cuesInStartOrder(2_000);
  const sorted50k = cuesInStartOrder(50_000);
  const figures: [string, MillisecondCue[], number, number?][] = [
    ["cue lookup, 2,000 cues in start order (index)", sorted2k, CALLS_PER_RUN],
    ["cue lookup, 50,000 cues in start order (index)", sorted50k, CALLS_PER_RUN],
    // Against the line above: a caption offset must cost nothing measurable.
    ["cue lookup, 50,000 cues in start order, offset +1.5 s", sorted50k, CALLS_PER_RUN, 1500],
    [
      "cue lookup, 50,000 cues, one pair out of order (scan)",
      withOnePairSwapped(sorted50k),
      SCAN_CALLS_PER_RUN,
    ],
    [
      "cue lookup, 50,000 cues shuffled (scan)",
      shuffled(sorted50k, seededRandom(7)),
      SCAN_CALLS_PER_RUN,
    ],
  ];
  for (const [name, cues, calls, offsetMs] of figures) {
    report(name, `${microsecondsPerLookup(cues, calls, offsetMs).toFixed(3)} µs per call`);
  }
}

if (require.main === module) {
  benchCueLookup().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
