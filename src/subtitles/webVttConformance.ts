/**
 * WebVTT texts and what the W3C WebVTT parser makes of them: the yardstick the WebVTT reader was
 * chosen by (bench/subtitles.ts runs every candidate over it) and that its tests hold it to.
 *
 * The standard's parser refuses a text only for its signature: a missing or malformed "WEBVTT"
 * line. Everything else (a bad timestamp, a stray block) drops that block and reading goes on.
 * `styles` is not part of the standard: it is the app's own field, the rest of the timing line.
 */
export interface ConformanceCue {
  /**
   * An empty string when the cue has none. A line counts as one only when a timing line comes
   * right after it: "just some text" before a blank line yields no cue.
   */
  identifier: string;
  /**
   * In seconds, not milliseconds, with hours optional: 00:01.000 is 1, and 01:02:03.456 is 3600 +
   * 120 + 3.456 = 3723.456.
   */
  start: number;
  /**
   * Also in seconds, and kept as written when cues overlap: 5 to 6 followed by 1 to 9 stays so.
   */
  end: number;
  /**
   * Tags and entities stay undecoded, and lines are joined by a line feed. It is an empty string
   * for a timing line with nothing under it, which still counts as a cue.
   */
  text: string;
  /**
   * Trimmed at both ends but otherwise as written, so several settings stay in one string, such as
   * "align:start line:0% position:10%". It is empty when nothing follows the end time.
   */
  styles: string;
}

export interface ConformanceCase {
  name: string;
  /**
   * Line ends and a byte-order mark are part of what is tested, so the text must reach the reader
   * without being normalised first.
   */
  input: string;
  /** "rejected" when the standard's parser gives up on the text; otherwise the cues in file order. */
  expected: "rejected" | ConformanceCue[];
}

/**
 * The two fields that few cases need come last and default to empty strings, so comparing whole
 * cues also checks that no identifier or settings were made up.
 */
const cue = (start: number, end: number, text: string, identifier = "", styles = "") => ({
  identifier,
  start,
  end,
  text,
  styles,
});

/**
 * It must hold exactly one line feed: the CR LF and lone CR cases convert it with `replace` and a
 * plain string, which changes the first match only.
 */
const ONE = "00:01.000 --> 00:02.000\nHello";
/**
 * One array shared by many cases, so a test must compare with it and not sort or change it in
 * place.
 */
const hello = [cue(1, 2, "Hello")];

/**
 * In the cases that "drop only that cue" the bad cue comes first and the good one second, so
 * `hello` proves both that the bad one is gone and that reading went on. Hours have no upper limit
 * at 99, so 100 hours gives 360000 seconds, while 60 in the minutes field is refused. In the arrow
 * case, "this --> that" ends the cue but is no valid timing itself, so "line three" is lost with
 * it.
 */
export const WEBVTT_CONFORMANCE: readonly ConformanceCase[] = [
  // The signature
  { name: "signature alone", input: "WEBVTT", expected: [] },
  { name: "signature and a cue", input: `WEBVTT\n\n${ONE}`, expected: hello },
  {
    name: "byte-order mark before the signature",
    input: `\uFEFFWEBVTT\n\n${ONE}`,
    expected: hello,
  },
  { name: 'signature followed by " - text"', input: `WEBVTT - A title\n\n${ONE}`, expected: hello },
  { name: "signature followed by a tab", input: `WEBVTT\tTitle\n\n${ONE}`, expected: hello },
  {
    name: "header lines after the signature",
    input: `WEBVTT\nKind: captions\nLanguage: en\n\n${ONE}`,
    expected: hello,
  },
  {
    name: "no blank line between header and first cue",
    input: `WEBVTT\n${ONE}`,
    expected: hello,
  },
  { name: "CR LF line ends", input: `WEBVTT\r\n\r\n${ONE.replace("\n", "\r\n")}`, expected: hello },
  { name: "lone CR line ends", input: `WEBVTT\r\r${ONE.replace("\n", "\r")}`, expected: hello },
  { name: "missing signature", input: ONE, expected: "rejected" },
  { name: "empty text", input: "", expected: "rejected" },
  { name: "lower-case signature", input: `webvtt\n\n${ONE}`, expected: "rejected" },
  { name: "signature glued to text", input: `WEBVTTX\n\n${ONE}`, expected: "rejected" },
  { name: "blank before the signature", input: ` WEBVTT\n\n${ONE}`, expected: "rejected" },
  { name: "blank line before the signature", input: `\nWEBVTT\n\n${ONE}`, expected: "rejected" },
  { name: "SubRip text", input: "1\n00:00:01,000 --> 00:00:02,000\nHello", expected: "rejected" },

  // Blocks
  {
    name: "cue identifiers",
    input: "WEBVTT\n\nintro\n00:01.000 --> 00:02.000\nHello\n\n2\n00:03.000 --> 00:04.000\nAgain",
    expected: [cue(1, 2, "Hello", "intro"), cue(3, 4, "Again", "2")],
  },
  {
    name: "cue settings",
    input: "WEBVTT\n\n00:01.000 --> 00:02.000 align:start line:0% position:10%\nHello",
    expected: [cue(1, 2, "Hello", "", "align:start line:0% position:10%")],
  },
  {
    name: "cue settings between blanks",
    input: "WEBVTT\n\n00:00:01.000 --> 00:00:02.000 \t align:start  \nHello",
    expected: [cue(1, 2, "Hello", "", "align:start")],
  },
  {
    name: "cue settings after a timing without blanks",
    input: "WEBVTT\n\n00:01.000-->00:02.000\tline:0%\nHello",
    expected: [cue(1, 2, "Hello", "", "line:0%")],
  },
  {
    name: "NOTE blocks before and between cues",
    input: `WEBVTT\n\nNOTE a comment\nover two lines\n\n${ONE}\n\nNOTE\nanother\n\n00:03.000 --> 00:04.000\nAgain`,
    expected: [cue(1, 2, "Hello"), cue(3, 4, "Again")],
  },
  {
    name: "STYLE block",
    input: `WEBVTT\n\nSTYLE\n::cue {\n  color: yellow;\n}\n\n${ONE}`,
    expected: hello,
  },
  {
    name: "REGION block",
    input: `WEBVTT\n\nREGION\nid:fred\nwidth:40%\nlines:3\n\n${ONE}`,
    expected: hello,
  },
  {
    name: "identifier without a timing line is dropped",
    input: `WEBVTT\n\njust some text\n\n${ONE}`,
    expected: hello,
  },
  {
    name: "cue text lines, line feeds and markup kept",
    input: "WEBVTT\n\n00:01.000 --> 00:02.000\n<i>Hello</i>\n<b>there</b> &amp; you",
    expected: [cue(1, 2, "<i>Hello</i>\n<b>there</b> &amp; you")],
  },
  {
    name: "a cue without text",
    input: "WEBVTT\n\n00:01.000 --> 00:02.000\n\n00:03.000 --> 00:04.000\nAgain",
    expected: [cue(1, 2, ""), cue(3, 4, "Again")],
  },
  {
    name: "a blank line ends the cue text",
    input: "WEBVTT\n\n00:01.000 --> 00:02.000\nline one\n\nline two",
    expected: [cue(1, 2, "line one")],
  },
  {
    name: 'a cue text line holding "-->" ends the cue',
    input: "WEBVTT\n\n00:01.000 --> 00:02.000\nline one\nthis --> that\nline three",
    expected: [cue(1, 2, "line one")],
  },
  {
    name: "cues out of start order stay in file order",
    input: "WEBVTT\n\n00:05.000 --> 00:06.000\nlater\n\n00:01.000 --> 00:09.000\nearlier",
    expected: [cue(5, 6, "later"), cue(1, 9, "earlier")],
  },

  // Timestamps
  {
    name: "timestamps with hours",
    input: "WEBVTT\n\n01:02:03.456 --> 01:02:04.000\nHello",
    expected: [cue(3723.456, 3724, "Hello")],
  },
  {
    name: "hours above 99",
    input: "WEBVTT\n\n100:00:00.000 --> 100:00:01.500\nHello",
    expected: [cue(360000, 360001.5, "Hello")],
  },
  {
    name: "one-digit hours",
    input: "WEBVTT\n\n1:02:03.456 --> 1:02:04.000\nHello",
    expected: [cue(3723.456, 3724, "Hello")],
  },
  {
    name: "blanks and tabs around the arrow",
    input: "WEBVTT\n\n00:01.000 \t-->   00:02.000\nHello",
    expected: hello,
  },
  {
    name: "no blanks around the arrow",
    input: "WEBVTT\n\n00:01.000-->00:02.000\nHello",
    expected: hello,
  },
  {
    name: "comma before the milliseconds drops only that cue",
    input: `WEBVTT\n\n00:00:01,000 --> 00:00:02,000\nBad\n\n${ONE}`,
    expected: hello,
  },
  {
    name: "two-digit milliseconds drop only that cue",
    input: `WEBVTT\n\n00:01.00 --> 00:02.00\nBad\n\n${ONE}`,
    expected: hello,
  },
  {
    name: "minutes above 59 drop only that cue",
    input: `WEBVTT\n\n00:60:00.000 --> 00:61:00.000\nBad\n\n${ONE}`,
    expected: hello,
  },
  {
    name: "one-digit minutes without hours drop only that cue",
    input: `WEBVTT\n\n0:01.000 --> 0:02.000\nBad\n\n${ONE}`,
    expected: hello,
  },
  {
    name: "characters after the start time drop only that cue",
    input: `WEBVTT\n\n00:01.000x --> 00:02.000\nBad\n\n${ONE}`,
    expected: hello,
  },
];
