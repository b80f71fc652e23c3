import { WebVTTCueTimingsAndSettingsParser } from "webvtt-parser";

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

// ---------------------------------------------------------------------------------------------
// SubRip

// A cue header: the cue number, a line feed and the timing line, both times exactly HH:MM:SS,mmm
// with one blank either side of the arrow. Anything else is no header and stays in the text of
// the cue before it. The scan looks for the line feed and timing line, a fixed shape tried in
// constant time at each position, and then reads the cue number back from the line feed: a
// pattern that opened with the digits would try every digit of a long run again at each of its
// positions, which made a file of digits alone quadratic.
const SUBRIP_TIMING = /\n\d{2}:\d{2}:\d{2},\d{3} --> \d{2}:\d{2}:\d{2},\d{3}/g;
/** The line feed and the timing line; its times stand at fixed places within it. */
const SUBRIP_TIMING_LENGTH = 30;

/** The value of the `count` decimal digits of `source` from `at`, already known to be digits. */
function digitsAt(source: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i += 1) value = value * 10 + source.charCodeAt(i) - 48;
  return value;
}

/** A time HH:MM:SS,mmm standing at `at`, in milliseconds. */
const subRipMillis = (source: string, at: number) =>
  digitsAt(source, at, 2) * 3_600_000 +
  digitsAt(source, at + 3, 2) * 60_000 +
  digitsAt(source, at + 6, 2) * 1000 +
  digitsAt(source, at + 9, 3);

const isDigit = (code: number) => code >= 48 && code <= 57;

/** Characters a reader takes in one piece between two points where it may stop. */
const TEXT_WINDOW = 8 * 1024;
/** Cues a reader makes between two points where it may stop. */
const CUES_PER_READ_STEP = 64;
/** Lines of one WebVTT block read between two points where it may stop. */
const LINES_PER_STEP = 1024;

/** `text` with what `pattern` matches replaced, a window at a time (`character` is all it matches). */
function* replacedSteps(
  text: string,
  character: string,
  pattern: RegExp,
  replacement: string,
  window: number,
): SlicedWork<string> {
  if (!text.includes(character)) return text;
  const parts: string[] = [];
  for (let at = 0; at < text.length; at += window) {
    parts.push(text.slice(at, at + window).replace(pattern, replacement));
    yield;
  }
  return parts.join("");
}

/**
 * Reads a SubRip text into cues: one scan for the cue headers, each header opening a cue whose
 * text runs to the next header. Never fails; a text without a header gives no cues. Linear in
 * the text's length whatever it holds.
 */
export function parseSubRip(text: string): MillisecondCue[] {
  return runToEnd(subRipSteps(text));
}

/** `parseSubRip` in slices that leave the UI thread its turns; the same cues. */
export function readSubRip(text: string): Promise<MillisecondCue[]> {
  return runInSlices(subRipSteps(text));
}

/**
 * The SubRip scan, forward in one pass. The header pattern is tried on one window of the text at
 * a time (with room for a header that starts in it to end past it), so that a long stretch
 * without a header costs one window per step, not the whole text at once.
 */
export function* subRipSteps(text: string, window = TEXT_WINDOW): SlicedWork<MillisecondCue[]> {
  if (typeof text !== "string") return [];
  const source = yield* replacedSteps(text, "\r", /\r/g, "", window);
  const cues: MillisecondCue[] = [];
  const timing = new RegExp(SUBRIP_TIMING);
  let open: { id: string; startTime: number; endTime: number; textFrom: number } | undefined;
  // Where the last header ended: a cue number starts no earlier, as a digit run that began
  // inside that header's end time belongs to its text.
  let searchedFrom = 0;
  // Where the scan goes on, in the whole text.
  let scanFrom = 0;
  for (let windowStart = 0; windowStart < source.length; windowStart += window) {
    const windowEnd = windowStart + window;
    const piece = source.slice(windowStart, windowEnd + SUBRIP_TIMING_LENGTH - 1);
    timing.lastIndex = Math.max(scanFrom - windowStart, 0);
    for (let match = timing.exec(piece); match; match = timing.exec(piece)) {
      const lineFeed = windowStart + match.index;
      if (lineFeed >= windowEnd) break; // the next window reads it whole
      let numberStart = lineFeed;
      while (numberStart > searchedFrom && isDigit(source.charCodeAt(numberStart - 1))) {
        numberStart -= 1;
        if ((lineFeed - numberStart) % window === 0) yield;
      }
      if (numberStart === lineFeed) {
        // No cue number before this timing line; a header may still start at its line feed.
        timing.lastIndex = match.index + 1;
        scanFrom = lineFeed + 1;
        continue;
      }
      if (open) cues.push(closeSubRipCue(open, source.slice(open.textFrom, numberStart)));
      searchedFrom = lineFeed + SUBRIP_TIMING_LENGTH;
      scanFrom = searchedFrom;
      open = {
        id: source.slice(numberStart, lineFeed),
        startTime: subRipMillis(source, lineFeed + 1),
        endTime: subRipMillis(source, lineFeed + 18),
        textFrom: searchedFrom,
      };
      if (cues.length % CUES_PER_READ_STEP === 0) yield;
    }
    scanFrom = Math.max(scanFrom, windowEnd);
    yield;
  }
  if (open) cues.push(closeSubRipCue(open, source.slice(open.textFrom)));
  return cues;
}

function closeSubRipCue(
  open: { id: string; startTime: number; endTime: number },
  text: string,
): MillisecondCue {
  return { id: open.id, startTime: open.startTime, endTime: open.endTime, text: text.trim() };
}

// ---------------------------------------------------------------------------------------------
// WebVTT

/** The text is not WebVTT: the only thing the standard's parser gives up on is the signature. */
export class WebVttError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WebVttError";
  }
}

const ARROW = "-->";
// Blanks as the standard counts them inside a line.
const EDGE_BLANKS = /^[ \t\f]+|[ \t\f]+$/g;
// The two times of a timing line the timing parser has accepted; what follows are the settings.
const ACCEPTED_TIMING =
  /^[ \t\f]*\d+:\d{2}(?::\d{2})?\.\d{3}[ \t\f]*-->[ \t\f]*\d+:\d{2}(?::\d{2})?\.\d{3}/;

const ignoreTimingRemarks = () => {};

// Nearly every timing line has this shape; it is read here directly, with the same arithmetic as
// the library, which reads every other line.
const PLAIN_TIMING =
  /^(\d{2,}):([0-5]\d):([0-5]\d)\.(\d{3}) --> (\d{2,}):([0-5]\d):([0-5]\d)\.(\d{3})(?:[ \t]+(.*))?$/;

const seconds = (hours: string, minutes: string, secs: string, millis: string) =>
  parseInt(hours, 10) * 60 * 60 +
  parseInt(minutes, 10) * 60 +
  parseInt(secs, 10) +
  parseInt(millis, 10) / 1000;

/** The times of a timing line read by the standard's rules, or undefined when they fail them. */
function readTiming(line: string): { start: number; end: number; styles: string } | undefined {
  const plain = PLAIN_TIMING.exec(line);
  if (plain) {
    const [, h1, m1, s1, ms1, h2, m2, s2, ms2, settings] = plain as unknown as string[];
    return {
      start: seconds(h1!, m1!, s1!, ms1!),
      end: seconds(h2!, m2!, s2!, ms2!),
      styles: settings === undefined ? "" : settings.replace(EDGE_BLANKS, ""),
    };
  }
  const times: { startTime?: number; endTime?: number } = {};
  const accepted = new WebVTTCueTimingsAndSettingsParser(line, ignoreTimingRemarks).parse(times, 0);
  if (!accepted || times.startTime === undefined || times.endTime === undefined) return undefined;
  const timing = ACCEPTED_TIMING.exec(line);
  const styles = timing ? line.slice(timing[0].length).replace(EDGE_BLANKS, "") : "";
  return { start: times.startTime, end: times.endTime, styles };
}

/** `text` cut into lines at CR LF, CR or LF, a window at a time. */
function* linesSteps(text: string, window: number): SlicedWork<string[]> {
  const lines: string[] = [];
  let from = 0;
  while (from < text.length) {
    // Each piece ends just past a line feed, so no CR LF is cut in two.
    const lineFeed = text.indexOf("\n", from + window);
    const to = lineFeed === -1 ? text.length : lineFeed + 1;
    const pieceLines = text.slice(from, to).split(/\r\n|\r|\n/);
    if (to < text.length) pieceLines.pop(); // the empty text after the piece's last line feed
    for (const line of pieceLines) lines.push(line);
    from = to;
    yield;
  }
  if (text.length === 0) lines.push("");
  return lines;
}

/**
 * Reads a WebVTT text into cues in seconds form, in file order, by the W3C WebVTT parser's rules:
 * the timing lines are read by webvtt-parser (its timestamp and settings rules are the standard's),
 * the blocks as the standard collects them. NOTE, STYLE and REGION blocks and cues whose timing
 * fails are dropped; cue text is kept as it stands. Throws a `WebVttError` for a text without the
 * "WEBVTT" signature, the one thing the standard refuses.
 */
export function parseWebVtt(text: string): { cues: SecondsCue[] } {
  return runToEnd(webVttSteps(text));
}

/** `parseWebVtt` in slices that leave the UI thread its turns; the same cues, the same refusal. */
export function readWebVtt(text: string): Promise<{ cues: SecondsCue[] }> {
  return runInSlices(webVttSteps(text));
}

export function* webVttSteps(
  text: string,
  window = TEXT_WINDOW,
): SlicedWork<{ cues: SecondsCue[] }> {
  if (typeof text !== "string") throw new WebVttError("A WebVTT text must be a string");
  if (!/^\uFEFF?WEBVTT(?:[ \t\r\n]|$)/.test(text)) {
    throw new WebVttError('Not a WebVTT text: it does not start with "WEBVTT"');
  }
  // NUL characters read as U+FFFD, as the standard's decoding gives them.
  const decoded = yield* replacedSteps(text, "\0", /\0/g, "\uFFFD", window);
  const lines = yield* linesSteps(decoded, window);
  const reader = { lines, at: 1 };
  if (reader.at < lines.length && lines[reader.at] !== "") yield* collectBlock(reader, true);
  const cues: SecondsCue[] = [];
  for (;;) {
    while (reader.at < lines.length && lines[reader.at] === "") reader.at += 1;
    if (reader.at >= lines.length) break;
    const cue = yield* collectBlock(reader, false);
    if (cue) cues.push(cue);
    if (cues.length % CUES_PER_READ_STEP === 0) yield;
  }
  return { cues };
}

/**
 * One block, as the standard's "collect a WebVTT block" reads it: a cue when its first or second
 * line is a timing line that reads, otherwise nothing. A later line holding "-->" ends the block
 * and starts the next one.
 */
function* collectBlock(
  reader: { lines: string[]; at: number },
  inHeader: boolean,
): SlicedWork<SecondsCue | null> {
  const { lines } = reader;
  let buffer = "";
  let lineCount = 0;
  let seenArrow = false;
  let cue: SecondsCue | null = null;
  while (reader.at < lines.length) {
    const line = lines[reader.at]!;
    lineCount += 1;
    if (lineCount % LINES_PER_STEP === 0) yield;
    if (line.includes(ARROW)) {
      if (inHeader || !(lineCount === 1 || (lineCount === 2 && !seenArrow))) break;
      reader.at += 1;
      seenArrow = true;
      const timing = readTiming(line);
      cue = timing
        ? {
            identifier: buffer,
            start: timing.start,
            end: timing.end,
            text: "",
            styles: timing.styles,
          }
        : null;
      if (timing) buffer = "";
      continue;
    }
    reader.at += 1;
    if (line === "") break;
    buffer = buffer === "" ? line : `${buffer}\n${line}`;
  }
  if (cue) cue.text = buffer;
  return cue;
}
