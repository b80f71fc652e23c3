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

/** One run of many lookups at random playback positions; each call gives its µs per lookup. */
function lookupRun(cues: readonly MillisecondCue[], calls: number, offsetMs = 0): () => number {
  const random = seededRandom(42);
  const lastEnd = cues.reduce((end, cue) => Math.max(end, cue.endTime), 0);
  const positions = Array.from({ length: calls }, () => (random() * lastEnd) / 1000);
  cueTextAt(cues, 0); // builds the index of a list in start order, as the first report does
  return () => {
    let shown = 0;
    const begin = process.hrtime.bigint();
    for (const seconds of positions) shown += cueTextAt(cues, seconds, offsetMs)?.length ?? 0;
    const elapsed = Number(process.hrtime.bigint() - begin) / 1000;
    if (shown === 0) throw new Error("no lookup found a cue");
    return elapsed / positions.length;
  };
}

/**
 * Median cost of one lookup, in µs, for each run, the runs taking turns so that the engine's
 * warming up and the machine's load fall on all of them alike. The first turn is not counted.
 */
function interleavedMedians(...runs: (() => number)[]): number[] {
  const times = runs.map(() => [] as number[]);
  for (let turn = 0; turn <= RUNS; turn += 1) {
    runs.forEach((run, i) => {
      const perCall = run();
      if (turn > 0) times[i]!.push(perCall);
    });
  }
  return times.map(median);
}

/** Cost of the caption lookup that runs at every progress report of the video. */
export async function benchCueLookup() {
  const sorted2k = cuesInStartOrder(2_000);
  const sorted50k = cuesInStartOrder(50_000);
  const figure = (name: string, microseconds: number) =>
    report(name, `${microseconds.toFixed(3)} µs per call`);

  const [small] = interleavedMedians(lookupRun(sorted2k, CALLS_PER_RUN));
  figure("cue lookup, 2,000 cues in start order (index)", small!);
  // A caption offset must cost nothing measurable: the two are measured side by side.
  const [plain, offset] = interleavedMedians(
    lookupRun(sorted50k, CALLS_PER_RUN),
    lookupRun(sorted50k, CALLS_PER_RUN, 1500),
  );
  figure("cue lookup, 50,000 cues in start order (index)", plain!);
  figure("cue lookup, 50,000 cues in start order, offset +1.5 s", offset!);
  const [onePair] = interleavedMedians(
    lookupRun(withOnePairSwapped(sorted50k), SCAN_CALLS_PER_RUN),
  );
  figure("cue lookup, 50,000 cues, one pair out of order (scan)", onePair!);
  const [shuffledCost] = interleavedMedians(
    lookupRun(shuffled(sorted50k, seededRandom(7)), SCAN_CALLS_PER_RUN),
  );
  figure("cue lookup, 50,000 cues shuffled (scan)", shuffledCost!);
}

if (require.main === module) {
  benchCueLookup().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
