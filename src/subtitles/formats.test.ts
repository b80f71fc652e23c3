/*
 * Holds the two subtitle readers to fixed examples, to a second reading of the same random text,
 * and to their own results when the text is cut differently. The second reading is one regular
 * expression for SubRip and webvtt-parser's whole parser for WebVTT. Random texts are joined from
 * small pieces that resemble headers and timing lines, since plain random strings would seldom
 * form a cue. The last group reads sample files from disk, by a path relative to this directory,
 * and needs them in place.
 */
import * as fc from "fast-check";
import { readFileSync } from "node:fs";
import path from "node:path";
import { WebVTTParser } from "webvtt-parser";

import {
  type MillisecondCue,
  parseSubRip,
  parseWebVtt,
  readSubRip,
  readWebVtt,
  subRipSteps,
  webVttSteps,
  WebVttError,
} from "./cues";
import { runToEnd } from "../platform/tasks";
import { WEBVTT_CONFORMANCE } from "./webVttConformance";
import { readSubtitleArchive } from "../platform/files/unpack";

const cue = (id: string, startTime: number, endTime: number, text: string): MillisecondCue => ({
  id,
  startTime,
  endTime,
  text,
});

/**
 * Written with bare line feeds, so the CR LF row of the table can be made from it by replacement
 * and must give the same two cues.
 */
const TWO_CUES =
  "1\n00:00:01,000 --> 00:00:02,500\nHello\n\n2\n00:00:03,000 --> 00:00:04,000\nWorld\n";

describe("parseSubRip", () => {
  // Expected times are worked out by hand: 01:02:03,456 is 3,600,000 + 120,000 + 3,000 + 456 =
  // 3,723,456 ms, and 99:59:59,999 gives 359,999,999, the largest time whose hours fit two digits
  // when minutes and seconds stay below 60. The "no header" rows put the malformed header after a
  // good cue, so that its lines can be seen to end up in that cue's text.
  it.each([
    [
      "two cues with LF line ends",
      TWO_CUES,
      [cue("1", 1000, 2500, "Hello"), cue("2", 3000, 4000, "World")],
    ],
    [
      "the same cues with CR LF line ends",
      TWO_CUES.replace(/\n/g, "\r\n"),
      [cue("1", 1000, 2500, "Hello"), cue("2", 3000, 4000, "World")],
    ],
    [
      "every unit of both times",
      "7\n01:02:03,456 --> 99:59:59,999\nx",
      [cue("7", 3_723_456, 359_999_999, "x")],
    ],
    ["a cue from zero", "1\n00:00:00,000 --> 00:00:02,000\nx", [cue("1", 0, 2000, "x")]],
    [
      "the cue number as text",
      "12\n00:00:01,000 --> 00:00:02,000\nx",
      [cue("12", 1000, 2000, "x")],
    ],
    [
      "a cue number with leading zeros",
      "007\n00:00:01,000 --> 00:00:02,000\nx",
      [cue("007", 1000, 2000, "x")],
    ],
    [
      "line feeds inside the text, blanks trimmed at both ends",
      "1\n00:00:01,000 --> 00:00:02,000\n  <i>line one</i>\nline two  \n\n\n",
      [cue("1", 1000, 2000, "<i>line one</i>\nline two")],
    ],
    [
      "anything after the end time as the start of the text",
      "1\n00:00:01,000 --> 00:00:02,000 X1:100 X2:200\nHello",
      [cue("1", 1000, 2000, "X1:100 X2:200\nHello")],
    ],
    [
      "a title line before the first cue",
      "My Film (2024)\n\n1\n00:00:01,000 --> 00:00:02,000\nx",
      [cue("1", 1000, 2000, "x")],
    ],
    ["a byte-order mark", "\uFEFF1\n00:00:01,000 --> 00:00:02,000\nx", [cue("1", 1000, 2000, "x")]],
    [
      "a cue without text",
      "1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\ny",
      [cue("1", 1000, 2000, ""), cue("2", 3000, 4000, "y")],
    ],
    [
      "one-digit hours: no header, its lines join the cue before",
      "1\n00:00:01,000 --> 00:00:02,000\nfirst\n\n2\n1:02:03,456 --> 1:02:04,000\nsecond",
      [cue("1", 1000, 2000, "first\n\n2\n1:02:03,456 --> 1:02:04,000\nsecond")],
    ],
    [
      "a full stop before the milliseconds: no header",
      "1\n00:00:01,000 --> 00:00:02,000\nfirst\n\n2\n00:00:03.000 --> 00:00:04,000\nsecond",
      [cue("1", 1000, 2000, "first\n\n2\n00:00:03.000 --> 00:00:04,000\nsecond")],
    ],
    [
      "two blanks before the arrow: no header",
      "1\n00:00:01,000 --> 00:00:02,000\nfirst\n\n2\n00:00:03,000  --> 00:00:04,000\nsecond",
      [cue("1", 1000, 2000, "first\n\n2\n00:00:03,000  --> 00:00:04,000\nsecond")],
    ],
    [
      "a blank line between number and timing: no header",
      "1\n00:00:01,000 --> 00:00:02,000\nfirst\n\n2\n\n00:00:03,000 --> 00:00:04,000\nsecond",
      [cue("1", 1000, 2000, "first\n\n2\n\n00:00:03,000 --> 00:00:04,000\nsecond")],
    ],
    ["only a header that is not one", "1\n\n00:00:03,000 --> 00:00:04,000\nsecond", []],
    ["no header at all", "just some text\nwithout cues", []],
    ["an empty text", "", []],
    [
      "overlapping and out-of-order cues, kept as they stand",
      "2\n00:00:05,000 --> 00:00:06,000\nlater\n\n1\n00:00:01,000 --> 00:00:09,000\nearlier",
      [cue("2", 5000, 6000, "later"), cue("1", 1000, 9000, "earlier")],
    ],
  ])("reads %s", (_name, text, expected) => {
    expect(parseSubRip(text)).toEqual(expected);
  });

  it("gives no cues, and does not fail, for something that is no text", () => {
    // The double cast gets a non-string past the compiler. SubRip answers it with an empty list,
    // whereas the WebVTT reader throws.
    expect(parseSubRip(undefined as unknown as string)).toEqual([]);
  });

  // Pieces a SubRip reader meets, so that random texts come near real headers.
  const subRipPiece = fc.oneof(
    fc.string(),
    fc.constantFrom("\n", "\r\n", "\r", " --> ", "-->", ",", ".", ":", "\uFEFF", "00", "1\n"),
    fc.integer({ min: 0, max: 99 }).map((n) => String(n).padStart(2, "0")),
    fc.constant("1\n00:00:01,000 --> 00:00:02,000\n"),
  );

  it("never fails, whatever the text", () => {
    // A throw inside the property fails the run, so the call itself is the main check. The whole
    // header among the pieces makes some of these texts yield cues.
    fc.assert(
      fc.property(fc.array(subRipPiece, { maxLength: 30 }), (pieces) => {
        const cues = parseSubRip(pieces.join(""));
        expect(Array.isArray(cues)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  // The reading rule as one regular expression, exactly as it is written: right on every input,
  // but quadratic on long runs of digits, so only ever given short texts.
  function subRipByTheRule(text: string): MillisecondCue[] {
    // Carriage returns go first, as in the reader. Match positions then refer to this shortened
    // text, so the slices below must be taken from it and not from the argument.
    const source = text.replace(/\r/g, "");
    // Matches do not overlap, so digits already taken by an end time cannot serve as the next cue
    // number. In "00:00:02,00012" followed by another timing line, 000 closes the first time and
    // 12 is the next cue's number, leaving the first cue with empty text.
    const header = /(\d+)\n(\d{2}):(\d{2}):(\d{2}),(\d{3}) --> (\d{2}):(\d{2}):(\d{2}),(\d{3})/g;
    const found = [...source.matchAll(header)];
    return found.map((match, i) => {
      // Dropping the whole match and the cue number leaves eight numbers: 0 to 3 are the start
      // time and 4 to 7 the end time.
      const n = match.slice(2).map(Number) as number[];
      // A match begins at the first digit of its cue number, so the text before it stops short of
      // that number. The last cue has no successor and runs to the end.
      const textEnd = found[i + 1]?.index ?? source.length;
      return cue(
        match[1]!,
        n[0]! * 3_600_000 + n[1]! * 60_000 + n[2]! * 1000 + n[3]!,
        n[4]! * 3_600_000 + n[5]! * 60_000 + n[6]! * 1000 + n[7]!,
        source.slice(match.index + match[0].length, textEnd).trim(),
      );
    });
  }

  it("finds the same cues as the rule written as one regular expression", () => {
    // Adds broken headers to the pieces: a timing line without a number, a number alone, and a
    // timing line without its line feed. Joined at random they sometimes complete each other and
    // sometimes do not, which exercises the branch that rejects a timing line and resumes just
    // after its line feed.
    const near = fc.oneof(
      subRipPiece,
      fc.constantFrom("\n00:00:01,000 --> 00:00:02,000", "12", "00:00:03,000 --> 00:00:04,000"),
    );
    fc.assert(
      fc.property(fc.array(near, { maxLength: 40 }), (pieces) => {
        const text = pieces.join("");
        expect(parseSubRip(text)).toEqual(subRipByTheRule(text));
      }),
      { numRuns: 2000 },
    );
  });

  const two = (n: number) => String(n).padStart(2, "0");
  // The inverse of the reader's sum: 3,723,456 ms gives hour 1, minute 62 % 60 = 2, second 3723 %
  // 60 = 3 and 456 ms. Hours are not wrapped, so inputs must stay at or below 359,999,999 to keep
  // them at two digits.
  const time = (ms: number) =>
    `${two(Math.floor(ms / 3_600_000))}:${two(Math.floor(ms / 60_000) % 60)}:${two(
      Math.floor(ms / 1000) % 60,
    )},${String(ms % 1000).padStart(3, "0")}`;

  it("reads back every cue of a file it is given, with either line end", () => {
    // Each line starts with a letter and ends in a non-blank, so trimming the cue text changes
    // nothing. Without digits, no line can be taken for a cue number or a timing line, and the
    // round trip stays exact.
    const line = fc.stringMatching(/^[A-Za-z](?:[A-Za-z<>/!?' ]{0,12}[A-Za-z!?])?$/);
    // Start and end are drawn independently, so a cue may end before it starts, and numbers may
    // repeat. The reader neither checks nor reorders either, so the list must come back unchanged.
    const generated = fc.record({
      id: fc.nat({ max: 100_000 }).map(String),
      startTime: fc.nat({ max: 359_999_999 }),
      endTime: fc.nat({ max: 359_999_999 }),
      text: fc.array(line, { minLength: 1, maxLength: 3 }).map((lines) => lines.join("\n")),
    });
    fc.assert(
      fc.property(fc.array(generated, { maxLength: 20 }), fc.boolean(), (cues, crlf) => {
        const file = cues
          .map((c) => `${c.id}\n${time(c.startTime)} --> ${time(c.endTime)}\n${c.text}\n`)
          .join("\n");
        expect(parseSubRip(crlf ? file.replace(/\n/g, "\r\n") : file)).toEqual(cues);
      }),
    );
  });
});

describe("parseWebVtt", () => {
  // The name is paired with its case so that the title's %s prints the name and not the whole
  // object.
  it.each(WEBVTT_CONFORMANCE.map((test) => [test.name, test] as const))(
    "reads as the W3C parser does: %s",
    (_name, { input, expected }) => {
      if (expected === "rejected") {
        expect(() => parseWebVtt(input)).toThrow(WebVttError);
      } else {
        expect(parseWebVtt(input)).toEqual({ cues: expected });
      }
    },
  );

  it("rejects something that is no text with its own error", () => {
    expect(() => parseWebVtt(42 as unknown as string)).toThrow(WebVttError);
  });

  const vttPiece = fc.oneof(
    fc.string(),
    fc.constantFrom("\n", "\r\n", "\r", "\n\n", " --> ", "-->", ".", ":", "\uFEFF", "\0", "\t"),
    fc.constantFrom("NOTE", "STYLE", "REGION", "WEBVTT", "00:01.000", "01:00:00.000", "99:99.999"),
    fc.constant("00:01.000 --> 00:02.000 align:start\n"),
  );

  it("fails only with its own error, whatever the text", () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(vttPiece, { maxLength: 30 }), (signed, pieces) => {
        const text = (signed ? "WEBVTT\n\n" : "") + pieces.join("");
        // A failed finiteness check also lands in the catch below. It is not a WebVttError, so the
        // assertion there fails and the fault is not swallowed.
        try {
          const { cues } = parseWebVtt(text);
          for (const { start, end } of cues) {
            expect(Number.isFinite(start) && Number.isFinite(end)).toBe(true);
          }
        } catch (error) {
          expect(error).toBeInstanceOf(WebVttError);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it("reads timing lines as webvtt-parser's whole parser does, in file order", () => {
    // Timing lines of every shape, well-formed and not, inside blocks of the standard's form.
    const digits = (min: number, max: number, width: number) =>
      fc.integer({ min, max }).map((n) => String(n).padStart(width, "0"));
    // Hours may be missing or have one to three digits. Two or more can take the reader's direct
    // pattern, while the other forms go through the library's timing parser, so both routes are
    // compared.
    const validTimestamp = fc
      .tuple(
        fc.option(fc.oneof(digits(0, 99, 2), digits(100, 999, 3), digits(0, 9, 1)), {
          nil: undefined,
        }),
        digits(0, 59, 2),
        digits(0, 59, 2),
        digits(0, 999, 3),
      )
      .map(([h, m, sec, ms]) => `${h === undefined ? "" : `${h}:`}${m}:${sec}.${ms}`);
    // Six draws in eight come from the valid form, so that many lines have two good times. The
    // last arm alters one spot, as a string replacement touches just the first occurrence:
    // 00:01.000 can become 0:01.000, 000:01.000, 00:01,000 or, with a zero appended, 00:01.0000.
    const timestamp = fc.oneof(
      { weight: 6, arbitrary: validTimestamp },
      // One part out of shape: too many minutes or seconds, too few or many digits, a comma.
      {
        weight: 1,
        arbitrary: fc
          .tuple(digits(0, 99, 2), digits(0, 99, 2), digits(0, 99, 2), digits(0, 999, 3))
          .map(([h, m, sec, ms]) => `${h}:${m}:${sec}.${ms}`),
      },
      {
        weight: 1,
        arbitrary: fc
          .tuple(validTimestamp, fc.constantFrom(["", "0"], ["0", ""], [".", ","], ["0", "00"]))
          .map(([valid, [from, to]]) => valid.replace(from === "" ? /$/ : from, to)),
      },
    );
    const arrow = fc.constantFrom(" --> ", " --> ", "-->", " \t-->  ", " -> ", "\f-->\f");
    const settings = fc.constantFrom(
      "",
      "",
      " align:start",
      "  line:0% size:50%  ",
      "x",
      "\tsize:10%",
    );
    // The filter discards lines built with the short arrow " -> ", since without "-->" they would
    // be ordinary text and not timing lines.
    const timingLine = fc
      .tuple(fc.constantFrom("", "", " "), timestamp, arrow, timestamp, settings)
      .map((parts) => parts.join(""))
      .filter((line) => line.includes("-->"));
    // The allowed characters include no hyphen, so a plain line cannot hold an arrow and split its
    // block in two.
    const plainLine = fc
      .stringMatching(/^[A-Za-z0-9<>/ ]{1,12}$/)
      .filter((line) => line.trim() !== "" && !/^(NOTE|STYLE|REGION)/.test(line));
    const block = fc
      .tuple(
        fc.option(plainLine, { nil: undefined }),
        timingLine,
        fc.array(plainLine, { maxLength: 3 }),
      )
      .map(([id, timing, text]) => [...(id === undefined ? [] : [id]), timing, ...text].join("\n"));
    // The library returns cues by start time, longer ones first on a tie: 1 to 5 comes before 1 to
    // 2. The reader keeps file order, so its cues are sorted the same way before comparing. The
    // sort is stable, which leaves cues with equal times in file order, and it works on a copy.
    const inLibraryOrder = <T extends { start: number; end: number }>(cues: T[]) =>
      [...cues].sort((a, b) => a.start - b.start || b.end - a.end);

    fc.assert(
      fc.property(fc.array(block, { maxLength: 8 }), (blocks) => {
        const text = `WEBVTT\n\n${blocks.join("\n\n")}\n`;
        const library = new WebVTTParser().parse(text, "metadata").cues;
        // Tuples bridge the differing field names of the two parsers. Settings are left out, so
        // this property says nothing about `styles`.
        expect(
          inLibraryOrder(parseWebVtt(text).cues).map(
            ({ identifier, start, end, text: cueText }) => [identifier, start, end, cueText],
          ),
        ).toEqual(library.map((cue) => [cue.id, cue.startTime, cue.endTime, cue.text]));
      }),
      { numRuns: 2000 },
    );
  });

  // Stricter than the property that tolerates WebVttError: once the signature is there, no error
  // at all is accepted. The pieces follow the first line feed directly, so they can also fall into
  // the header block.
  it("never rejects a text that starts with the signature", () => {
    fc.assert(
      fc.property(fc.array(vttPiece, { maxLength: 30 }), (pieces) => {
        expect(() => parseWebVtt(`WEBVTT\n${pieces.join("")}`)).not.toThrow();
      }),
      { numRuns: 500 },
    );
  });
});

describe("reading in slices", () => {
  // Texts near headers and timing lines, cut into windows of a few characters, so that every
  // header, CR LF, NUL and digit run falls across a window's edge somewhere.
  const piece = fc.oneof(
    fc.string({ maxLength: 6 }),
    fc.constantFrom("\n", "\r\n", "\r", "\0", "12", "\n\n", " --> ", "WEBVTT\n"),
    fc.constantFrom("1\n00:00:01,000 --> 00:00:02,000\n", "00:01.000 --> 00:02.000 align:start\n"),
  );
  // The minimum must be 1, because the readers advance by the window and a size of 0 would loop
  // without end. Many of these sizes are shorter than the 30 characters of a SubRip timing line.
  const window = fc.integer({ min: 1, max: 40 });

  it("gives the SubRip cues of one pass, whatever the window", () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), window, (pieces, size) => {
        const text = pieces.join("");
        // The expected side uses the default window of 8192 characters. At most 40 pieces of at
        // most 36 characters make 1440, so it reads the text in a single window.
        expect(runToEnd(subRipSteps(text, size))).toEqual(parseSubRip(text));
      }),
      { numRuns: 1000 },
    );
  });

  it("gives the WebVTT cues of one pass, whatever the window", () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), window, (pieces, size) => {
        // The fixed signature makes both sides return cues, where a refusal would throw before
        // anything was compared.
        const text = `WEBVTT\n\n${pieces.join("")}`;
        expect(runToEnd(webVttSteps(text, size))).toEqual(parseWebVtt(text));
      }),
      { numRuns: 1000 },
    );
  });

  it("reads 50,000 cues of either format as one pass does, and refuses what it refuses", async () => {
    // Each cue takes at least 44 characters, so the text passes two million and spans more than
    // 250 default windows. Its CR LF line ends also send it through the step that strips carriage
    // returns.
    const subRip = Array.from(
      { length: 50_000 },
      (_, i) => `${i + 1}\r\n00:00:01,000 --> 00:00:02,000\r\nline ${i}\r\n`,
    ).join("\r\n");
    const webVtt = `WEBVTT\n\n${Array.from(
      { length: 50_000 },
      (_, i) => `00:01.000 --> 00:02.000\nline ${i}\n`,
    ).join("\n")}`;
    expect(await readSubRip(subRip)).toEqual(parseSubRip(subRip));
    expect(await readWebVtt(webVtt)).toEqual(parseWebVtt(webVtt));
    // The generator's body does not run until it is first advanced, so the refusal arrives as a
    // rejected promise and has to be awaited here.
    await expect(readWebVtt("no signature")).rejects.toThrow(WebVttError);
  });
});

describe("the sample subtitles", () => {
  // No encoding is given, so this returns raw bytes: the text samples are decoded by their tests,
  // while the archives are passed on as they are.
  const sample = (name: string) =>
    readFileSync(path.join(__dirname, "../../samples/subtitles", name));
  const firstAndLast = <T>(items: T[]) => [items[0], items[items.length - 1]];

  it.each([
    ["big-test-film.en.srt", "English line"],
    ["big-test-film.fr.srt", "Ligne"],
  ])("%s: twelve cues across the 30 s clip", (name, text) => {
    const cues = parseSubRip(sample(name).toString("utf8"));
    expect(cues).toHaveLength(12);
    expect(firstAndLast(cues)).toEqual([
      cue("1", 500, 2500, `${text} 1`),
      cue("12", 28_000, 30_000, `${text} 12`),
    ]);
  });

  // The same kind of cue in seconds form: 0.5 to 2.5 here, against 500 to 2500 in the SubRip
  // samples. `styles` holds the settings that follow the times, and markup such as <i> stays in
  // the text.
  it("big-test-film.en.vtt: twelve cues, one in italics", () => {
    const { cues } = parseWebVtt(sample("big-test-film.en.vtt").toString("utf8"));
    expect(cues).toHaveLength(12);
    expect(cues[0]).toEqual({
      identifier: "cue-1",
      start: 0.5,
      end: 2.5,
      text: "WebVTT line 1",
      styles: "line:85%",
    });
    expect(cues.filter((c) => c.text.startsWith("<i>")).map((c) => c.text)).toEqual([
      "<i>WebVTT line 2</i>",
    ]);
  });

  it.each([
    ["big-test-film.en.zip", ["Big.Test.Film.2024.en.srt"], "Zipped line 1"],
    ["test-show.s01.en.zip", ["Show.S01E01.srt", "Show.S01E02.srt"], "Episode one line 1"],
  ])("%s unpacks to SubRip files", (name, names, firstLine) => {
    const files = readSubtitleArchive(sample(name), { maxBytes: 1_000_000, maxEntries: 10 });
    // Names are compared in order, which also fixes which file is decoded below as the first.
    expect(files.map((file) => file.name)).toEqual(names);
    // If no cue is read, the optional access yields undefined and the comparison fails with a
    // readable difference instead of a TypeError.
    expect(parseSubRip(new TextDecoder().decode(files[0]!.data))[0]?.text).toBe(firstLine);
  });
});
