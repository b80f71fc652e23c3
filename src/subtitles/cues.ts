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
// the cue before it.
const SUBRIP_HEADER = /(\d+)\n(\d{2}):(\d{2}):(\d{2}),(\d{3}) --> (\d{2}):(\d{2}):(\d{2}),(\d{3})/g;

const subRipMillis = (hours: string, minutes: string, seconds: string, millis: string) =>
  Number(hours) * 3_600_000 + Number(minutes) * 60_000 + Number(seconds) * 1000 + Number(millis);

/**
 * Reads a SubRip text into cues: one scan for the cue headers, each header opening a cue whose
 * text runs to the next header. Never fails; a text without a header gives no cues.
 */
export function parseSubRip(text: string): MillisecondCue[] {
  if (typeof text !== "string") return [];
  const source = text.replace(/\r/g, "");
  const cues: MillisecondCue[] = [];
  const header = new RegExp(SUBRIP_HEADER);
  let open: { id: string; startTime: number; endTime: number; textFrom: number } | undefined;
  for (let match = header.exec(source); match; match = header.exec(source)) {
    if (open) cues.push(closeSubRipCue(open, source.slice(open.textFrom, match.index)));
    const [whole, id, h1, m1, s1, ms1, h2, m2, s2, ms2] = match as unknown as string[];
    open = {
      id: id!,
      startTime: subRipMillis(h1!, m1!, s1!, ms1!),
      endTime: subRipMillis(h2!, m2!, s2!, ms2!),
      textFrom: match.index + whole!.length,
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
