import { runInSlices, runToEnd, type SlicedWork } from "../platform/tasks";

/** A cue read from WebVTT: times in seconds with fractions. */
export interface SecondsCue {
  /** The cue's identifier line; may be empty. */
  identifier: string;
  start: number;
  end: number;
  text: string;
  /** The cue settings after the timing; the players do not read them. */
  styles: string;
}

/** A cue read from SubRip: times in whole milliseconds. */
export interface MillisecondCue {
  /** The cue number as it stands in the file. */
  id: string;
  startTime: number;
  endTime: number;
  text: string;
}

/**
 * One timed caption line. A cue list keeps the order of its file; it is neither sorted nor
 * merged, and its texts are passed on unchanged (line feeds and inline markup included).
 */
export type SubtitleCue = SecondsCue | MillisecondCue;

// ---------------------------------------------------------------------------------------------
// Cue lookup

function isMillisecondCue(cue: SubtitleCue): cue is MillisecondCue {
  return "startTime" in cue;
}

// A time that is not a number never matches: a text such as "1500" would otherwise be compared
// as the number it spells.
const millis = (value: unknown, scale: number) =>
  typeof value === "number" ? value * scale : Number.NaN;

function startOf(cue: SubtitleCue): number {
  return isMillisecondCue(cue) ? millis(cue.startTime, 1) : millis(cue.start, 1000);
}

function endOf(cue: SubtitleCue): number {
  return isMillisecondCue(cue) ? millis(cue.endTime, 1) : millis(cue.end, 1000);
}

function covers(cue: SubtitleCue, t: number): boolean {
  if (isMillisecondCue(cue)) {
    const { startTime, endTime } = cue;
    return (
      typeof startTime === "number" && typeof endTime === "number" && startTime <= t && t <= endTime
    );
  }
  const { start, end } = cue;
  return (
    typeof start === "number" && typeof end === "number" && start * 1000 <= t && t <= end * 1000
  );
}

function scanCueText(cues: readonly SubtitleCue[], t: number): string {
  for (const cue of cues) {
    if (covers(cue, t)) return cue.text;
  }
  return "";
}

/**
 * For a list whose cues stand in start order: the starts, and the largest end among each cue and
 * those before it. The first cue whose running end reaches t is the only one that may be the first
 * to cover t: every cue before it ends before t, and if this one starts after t so do all after.
 */
interface StartOrderIndex {
  kind: "start order";
  starts: Float64Array;
  maxEnds: Float64Array;
}

/**
 * For a list in any order: the time line cut at every cue's first and past-last whole
 * millisecond, and for each piece between two cuts the first cue in list order that covers it
 * (-1 for none). A cue covers whole pieces only, so every t in a piece has the same answer.
 */
interface PieceIndex {
  kind: "pieces";
  cuts: Float64Array;
  firstCue: Int32Array;
}

type CueIndex = StartOrderIndex | PieceIndex;

// Progress reports arrive many times a second with the same list, so the index is built once per
// list. Lists are handed over whole and never changed in place, so the list itself is the key.
const indexes = new WeakMap<readonly SubtitleCue[], CueIndex | null>();
const building = new WeakMap<readonly SubtitleCue[], Promise<void>>();
/** Lists up to this long are indexed within the lookup that first needs it; longer ones in slices. */
const INDEXED_AT_ONCE = 2048;
/** Cues an index build reads between two points where it may stop. */
const CUES_PER_STEP = 512;

// Past this a time in ms is no longer exact to the millisecond plus one; such lists are scanned.
const EXACT_MS = 2 ** 52;

function* startOrderSteps(cues: readonly SubtitleCue[]): SlicedWork<StartOrderIndex | null> {
  const first = cues[0];
  if (!first) return null;
  const millisecondForm = isMillisecondCue(first);
  const starts = new Float64Array(cues.length);
  const maxEnds = new Float64Array(cues.length);
  let maxEnd = -Infinity;
  for (let i = 0; i < cues.length; i += 1) {
    if (i % CUES_PER_STEP === 0) yield;
    const cue = cues[i]!;
    if (isMillisecondCue(cue) !== millisecondForm) return null;
    const start = startOf(cue);
    const end = endOf(cue);
    if (!Number.isFinite(start) || !Number.isFinite(end)) return null;
    if (i > 0 && start < starts[i - 1]!) return null;
    starts[i] = start;
    maxEnd = Math.max(maxEnd, end);
    maxEnds[i] = maxEnd;
  }
  return { kind: "start order", starts, maxEnds };
}

// A typed array's own sort is native but takes its time on long arrays; runs of this length are
// sorted that way and then merged in steps.
const SORTED_RUN = 4096;

/** `values` in ascending order (no NaN among them); the array itself may be reused. */
function* sortedSteps(values: Float64Array): SlicedWork<Float64Array> {
  const length = values.length;
  for (let from = 0; from < length; from += SORTED_RUN) {
    values.subarray(from, Math.min(from + SORTED_RUN, length)).sort();
    yield;
  }
  let source: Float64Array = values;
  let target: Float64Array = new Float64Array(length);
  for (let width = SORTED_RUN; width < length; width *= 2) {
    for (let left = 0; left < length; left += 2 * width) {
      const middle = Math.min(left + width, length);
      const right = Math.min(left + 2 * width, length);
      let i = left;
      let j = middle;
      let k = left;
      while (i < middle && j < right) {
        target[k++] = source[i]! <= source[j]! ? source[i++]! : source[j++]!;
        if (k % SORTED_RUN === 0) yield;
      }
      target.set(source.subarray(i, middle), k);
      target.set(source.subarray(j, right), k + middle - i);
    }
    [source, target] = [target, source];
    yield;
  }
  return source;
}

/** Where `value`, which `sorted` holds, stands in it. */
function positionOf(sorted: Float64Array, value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

function* pieceSteps(cues: readonly SubtitleCue[]): SlicedWork<PieceIndex | null> {
  // A cue covers the whole milliseconds from its start rounded up through its end rounded down
  // (t is whole): [from, to) with to one past the last.
  const from = new Float64Array(cues.length);
  const to = new Float64Array(cues.length);
  const edges = new Float64Array(cues.length * 2);
  let edgeCount = 0;
  for (let i = 0; i < cues.length; i += 1) {
    if (i % CUES_PER_STEP === 0) yield;
    const cue = cues[i]!;
    const first = Math.ceil(startOf(cue));
    const pastLast = Math.floor(endOf(cue)) + 1;
    if (Math.abs(first) >= EXACT_MS && Number.isFinite(first)) return null;
    if (Math.abs(pastLast) >= EXACT_MS && Number.isFinite(pastLast)) return null;
    if (!(first < pastLast)) {
      from[i] = Number.NaN; // covers nothing, NaN times included
      continue;
    }
    from[i] = first;
    to[i] = pastLast;
    edges[edgeCount++] = first;
    edges[edgeCount++] = pastLast;
  }
  const sorted = yield* sortedSteps(edges.subarray(0, edgeCount));
  let cutCount = 0;
  for (let i = 0; i < sorted.length; i += 1) {
    if (i % (CUES_PER_STEP * 4) === 0) yield;
    if (cutCount === 0 || sorted[i] !== sorted[cutCount - 1]) sorted[cutCount++] = sorted[i]!;
  }
  const cuts = sorted.slice(0, cutCount);
  const pieces = Math.max(cutCount - 1, 0);
  const firstCue = new Int32Array(pieces).fill(-1);
  // The next piece at or after each one that no earlier cue covers yet (the last one is never
  // covered): each piece is given its cue once, so the whole build stays near linear.
  const nextOpen = new Int32Array(pieces + 1);
  for (let k = 0; k <= pieces; k += 1) nextOpen[k] = k;
  const openFrom = (k: number) => {
    let at = k;
    while (nextOpen[at] !== at) {
      nextOpen[at] = nextOpen[nextOpen[at]!]!;
      at = nextOpen[at]!;
    }
    return at;
  };
  let given = 0;
  for (let i = 0; i < cues.length; i += 1) {
    if (Number.isNaN(from[i]!)) continue;
    const end = positionOf(cuts, to[i]!);
    for (let k = openFrom(positionOf(cuts, from[i]!)); k < end; k = openFrom(k + 1)) {
      firstCue[k] = i;
      nextOpen[k] = k + 1;
      given += 1;
    }
    if (i % CUES_PER_STEP === 0 || given > CUES_PER_STEP * 4) {
      given = 0;
      yield;
    }
  }
  return { kind: "pieces", cuts, firstCue };
}

function* indexSteps(cues: readonly SubtitleCue[]): SlicedWork<CueIndex | null> {
  return (yield* startOrderSteps(cues)) ?? (yield* pieceSteps(cues));
}

/**
 * Builds a list's lookup index in slices that yield to the UI thread; until it is there, a
 * lookup scans the list. Resolves once the index serves.
 */
export function prepareCueLookup(cues: readonly SubtitleCue[]): Promise<void> {
  if (indexes.has(cues)) return Promise.resolve();
  let pending = building.get(cues);
  if (!pending) {
    pending = runInSlices(indexSteps(cues)).then(
      (index) => void indexes.set(cues, index),
      () => void indexes.set(cues, null),
    );
    building.set(cues, pending);
  }
  return pending;
}

function indexOf(cues: readonly SubtitleCue[]): CueIndex | null {
  const ready = indexes.get(cues);
  if (ready !== undefined) return ready;
  if (cues.length > INDEXED_AT_ONCE) {
    void prepareCueLookup(cues);
    return null;
  }
  const index = runToEnd(indexSteps(cues));
  indexes.set(cues, index);
  return index;
}

function startOrderCueText(
  cues: readonly SubtitleCue[],
  { starts, maxEnds }: StartOrderIndex,
  t: number,
): string {
  let low = 0;
  let high = maxEnds.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (maxEnds[middle]! >= t) high = middle;
    else low = middle + 1;
  }
  if (low === maxEnds.length || starts[low]! > t) return "";
  return cues[low]!.text;
}

function pieceCueText(cues: readonly SubtitleCue[], { cuts, firstCue }: PieceIndex, t: number) {
  // The last cut at or before t opens the piece t lies in.
  let low = 0;
  let high = cuts.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (cuts[middle]! <= t) low = middle + 1;
    else high = middle;
  }
  const cue = firstCue[low - 1] ?? -1;
  return cue < 0 ? "" : cues[cue]!.text;
}

/**
 * The caption line for a playback position in seconds: the text of the first cue in list order
 * whose interval holds the position in whole milliseconds (both ends included), "" when none does,
 * or undefined for an empty list, whose caption stays as it was.
 *
 * A caption offset in milliseconds moves every cue by that much on the playback clock (+1000
 * shows each line a second later). It moves the looked-up time instead of the cues, so the list
 * and its index stay as they were read.
 */
export function cueTextAt(
  cues: readonly SubtitleCue[],
  seconds: number,
  offsetMs = 0,
): string | undefined {
  if (cues.length === 0) return undefined;
  const t = Math.round(seconds * 1000) - (Number.isFinite(offsetMs) ? Math.round(offsetMs) : 0);
  const index = Math.abs(t) < EXACT_MS ? indexOf(cues) : null;
  if (!index) return scanCueText(cues, t);
  return index.kind === "start order"
    ? startOrderCueText(cues, index, t)
    : pieceCueText(cues, index, t);
}
