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
  starts: Float64Array;
  maxEnds: Float64Array;
}

// Progress reports arrive many times a second with the same list, so the index is built once per
// list. Lists are handed over whole and never changed in place, so the list itself is the key.
const indexes = new WeakMap<readonly SubtitleCue[], StartOrderIndex | null>();

function buildIndex(cues: readonly SubtitleCue[]): StartOrderIndex | null {
  const first = cues[0];
  if (!first) return null;
  const millisecondForm = isMillisecondCue(first);
  const starts = new Float64Array(cues.length);
  const maxEnds = new Float64Array(cues.length);
  let maxEnd = -Infinity;
  for (let i = 0; i < cues.length; i += 1) {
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
  return { starts, maxEnds };
}

function indexOf(cues: readonly SubtitleCue[]): StartOrderIndex | null {
  let index = indexes.get(cues);
  if (index === undefined) {
    index = buildIndex(cues);
    indexes.set(cues, index);
  }
  return index;
}

function indexedCueText(cues: readonly SubtitleCue[], index: StartOrderIndex, t: number): string {
  const { starts, maxEnds } = index;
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

/**
 * The caption line for a playback position in seconds: the text of the first cue in list order
 * whose interval holds the position in whole milliseconds (both ends included), "" when none does,
 * or undefined for an empty list, whose caption stays as it was.
 */
export function cueTextAt(cues: readonly SubtitleCue[], seconds: number): string | undefined {
  if (cues.length === 0) return undefined;
  const t = Math.round(seconds * 1000);
  const index = indexOf(cues);
  return index ? indexedCueText(cues, index, t) : scanCueText(cues, t);
}
