import { WebVTTCueTimingsAndSettingsParser } from "webvtt-parser";

import { runInSlices, runToEnd, type SlicedWork } from "../platform/tasks";
import type { MillisecondCue, SecondsCue } from "./cueLookup";

// The readers of subtitle files. The caption on screen needs only the lookup, which lives apart
// so that the player can draw captions without carrying the readers.
export * from "./cueLookup";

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
