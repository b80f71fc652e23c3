import { WebVTTCueTimingsAndSettingsParser } from "webvtt-parser";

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
  const index = indexOf(cues);
  return index ? indexedCueText(cues, index, t) : scanCueText(cues, t);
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

/**
 * Reads a SubRip text into cues: one scan for the cue headers, each header opening a cue whose
 * text runs to the next header. Never fails; a text without a header gives no cues. Linear in
 * the text's length whatever it holds.
 */
export function parseSubRip(text: string): MillisecondCue[] {
  if (typeof text !== "string") return [];
  const source = text.replace(/\r/g, "");
  const cues: MillisecondCue[] = [];
  const timing = new RegExp(SUBRIP_TIMING);
  let open: { id: string; startTime: number; endTime: number; textFrom: number } | undefined;
  // Where the last header ended: a cue number starts no earlier, as a digit run that began
  // inside that header's end time belongs to its text.
  let searchedFrom = 0;
  for (let match = timing.exec(source); match; match = timing.exec(source)) {
    const lineFeed = match.index;
    let numberStart = lineFeed;
    while (numberStart > searchedFrom && isDigit(source.charCodeAt(numberStart - 1))) {
      numberStart -= 1;
    }
    if (numberStart === lineFeed) {
      // No cue number before this timing line; a header may still start at its line feed.
      timing.lastIndex = lineFeed + 1;
      continue;
    }
    if (open) cues.push(closeSubRipCue(open, source.slice(open.textFrom, numberStart)));
    searchedFrom = lineFeed + SUBRIP_TIMING_LENGTH;
    open = {
      id: source.slice(numberStart, lineFeed),
      startTime: subRipMillis(source, lineFeed + 1),
      endTime: subRipMillis(source, lineFeed + 18),
      textFrom: searchedFrom,
    };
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

/**
 * Reads a WebVTT text into cues in seconds form, in file order, by the W3C WebVTT parser's rules:
 * the timing lines are read by webvtt-parser (its timestamp and settings rules are the standard's),
 * the blocks as the standard collects them. NOTE, STYLE and REGION blocks and cues whose timing
 * fails are dropped; cue text is kept as it stands. Throws a `WebVttError` for a text without the
 * "WEBVTT" signature, the one thing the standard refuses.
 */
export function parseWebVtt(text: string): { cues: SecondsCue[] } {
  if (typeof text !== "string") throw new WebVttError("A WebVTT text must be a string");
  const lines = text.replace(/\0/g, "\uFFFD").split(/\r\n|\r|\n/);
  const signature = lines[0]!.startsWith("\uFEFF") ? lines[0]!.slice(1) : lines[0]!;
  if (!/^WEBVTT(?:[ \t]|$)/.test(signature)) {
    throw new WebVttError('Not a WebVTT text: it does not start with "WEBVTT"');
  }
  const reader = { lines, at: 1 };
  if (reader.at < lines.length && lines[reader.at] !== "") collectBlock(reader, true);
  const cues: SecondsCue[] = [];
  for (;;) {
    while (reader.at < lines.length && lines[reader.at] === "") reader.at += 1;
    if (reader.at >= lines.length) break;
    const cue = collectBlock(reader, false);
    if (cue) cues.push(cue);
  }
  return { cues };
}

/**
 * One block, as the standard's "collect a WebVTT block" reads it: a cue when its first or second
 * line is a timing line that reads, otherwise nothing. A later line holding "-->" ends the block
 * and starts the next one.
 */
function collectBlock(reader: { lines: string[]; at: number }, inHeader: boolean) {
  const { lines } = reader;
  let buffer = "";
  let lineCount = 0;
  let seenArrow = false;
  let cue: SecondsCue | null = null;
  while (reader.at < lines.length) {
    const line = lines[reader.at]!;
    lineCount += 1;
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
