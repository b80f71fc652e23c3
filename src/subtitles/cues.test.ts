/*
 * Checks which caption text a playback position shows, by worked cases and by comparison with a
 * plain scan of the list. Positions come in seconds and are rounded to whole milliseconds before
 * the offset is taken off, so many cases sit on a cue's edge or a millisecond beside it. A list of
 * one form in start order is answered through running ends, one out of order or of mixed forms
 * through pieces of the time line, and one of more than 2048 cues by scanning until its index is
 * built. The generated lists and the long one compare these ways with the scan.
 */
import * as fc from "fast-check";

import {
  cueTextAt,
  type MillisecondCue,
  prepareCueLookup,
  type SecondsCue,
  type SubtitleCue,
} from "./cues";

const srt = (startTime: number, endTime: number, text: string, id = "1"): MillisecondCue => ({
  id,
  startTime,
  endTime,
  text,
});

const vtt = (start: number, end: number, text: string): SecondsCue => ({
  identifier: "",
  start,
  end,
  text,
  styles: "",
});

/** The lookup rule read literally: the first cue in list order that holds the rounded time. */
function firstCoveringText(cues: readonly SubtitleCue[], seconds: number): string | undefined {
  if (cues.length === 0) return undefined;
  const t = Math.round(seconds * 1000);
  for (const cue of cues) {
    const [start, end] =
      "startTime" in cue ? [cue.startTime, cue.endTime] : [cue.start * 1000, cue.end * 1000];
    // The raw values are tested, since multiplying by 1000 or comparing with a number would turn a
    // text such as "1" into a number and let a cue match that the lookup leaves out.
    const numbers = "startTime" in cue ? [cue.startTime, cue.endTime] : [cue.start, cue.end];
    if (numbers.every((value) => typeof value === "number") && start <= t && t <= end) {
      return cue.text;
    }
  }
  return "";
}

describe("cueTextAt", () => {
  const subRip = [srt(0, 2000, "first"), srt(3000, 4000, "second", "2")];
  const webVtt = [vtt(1.5, 2.25, "line"), vtt(4, 5, "later")];

  it.each([
    ["a SubRip cue at its start", subRip, 0, "first"],
    ["a SubRip cue inside", subRip, 1.2, "first"],
    ["a SubRip cue at exactly its end", subRip, 2, "first"],
    ["2.0004 s, which rounds to its end", subRip, 2.0004, "first"],
    ["2.0006 s, which rounds past its end", subRip, 2.0006, ""],
    ["between two SubRip cues", subRip, 2.5, ""],
    ["the next SubRip cue", subRip, 3, "second"],
    ["past the last SubRip cue", subRip, 9, ""],
    ["a WebVTT cue one millisecond before its start", webVtt, 1.499, ""],
    ["a WebVTT cue at its start", webVtt, 1.5, "line"],
    ["a WebVTT cue at its end", webVtt, 2.25, "line"],
    ["a WebVTT cue one millisecond after its end", webVtt, 2.251, ""],
    ["between two WebVTT cues", webVtt, 3, ""],
  ])("%s", (_name, cues, seconds, shown) => {
    expect(cueTextAt(cues, seconds)).toBe(shown);
  });

  it("holds a WebVTT cue from 1.5 s to 2.25 s for every millisecond from 1500 through 2250", () => {
    for (let t = 1500; t <= 2250; t += 1) {
      expect(cueTextAt(webVtt, t / 1000)).toBe("line");
    }
  });

  it("shows a SubRip cue from 0 to 2000 ms for every millisecond through 2.000 s", () => {
    for (let t = 0; t <= 2000; t += 1) {
      expect(cueTextAt(subRip, t / 1000)).toBe("first");
    }
  });

  it("leaves the caption as it was for an empty list", () => {
    expect(cueTextAt([], 1)).toBeUndefined();
  });

  // At 2000 ms both cues cover the position. The first list is in start order with running ends
  // 5000 and 5000, so the search stops at its first cue. In the other two the start falls from
  // 1000 to 0, and the piece from 1000 up to 3001 goes to the cue that stands first.
  it.each([
    ["in start order", [srt(0, 5000, "earlier in the file"), srt(1000, 3000, "later in the file")]],
    [
      "when the later cue starts earlier",
      [srt(1000, 5000, "earlier in the file"), srt(0, 3000, "later in the file")],
    ],
    [
      "in seconds form, when the later cue starts earlier",
      [vtt(1, 5, "earlier in the file"), vtt(0, 3, "later in the file")],
    ],
  ])("shows the overlapping cue that stands first in the file, %s", (_name, cues) => {
    expect(cueTextAt(cues, 2)).toBe("earlier in the file");
  });

  it("reads a startTime of 0 as the millisecond form", () => {
    // A cue with both pairs: read as seconds, 0-2 would hold 1.5 s; in milliseconds it does not.
    const cue = { ...srt(0, 2, "millisecond form"), start: 0, end: 2, identifier: "", styles: "" };
    expect(cueTextAt([cue], 0.002)).toBe("millisecond form");
    expect(cueTextAt([cue], 1.5)).toBe("");
  });

  // Such times become NaN in the index, so the cue covers no piece and the good one behind it
  // answers. Without the type check, "0" would be compared as 0 and the bad cue would win.
  it.each([
    ["a text start", { ...srt(0, 0, "bad"), startTime: "0" as unknown as number }],
    ["a missing end", { ...vtt(0, 0, "bad"), end: undefined as unknown as number }],
    ["NaN times", srt(Number.NaN, Number.NaN, "bad")],
  ])("never matches a cue with %s", (_name, cue) => {
    expect(cueTextAt([cue, srt(0, 1000, "good")], 0)).toBe("good");
  });

  // The first call builds the index and the later ones reuse it. 1 s is the end of one cue and the
  // start of the next, and the earlier one in the list wins.
  it("gives the same answer on later calls with the same list", () => {
    const cues = [srt(0, 1000, "one"), srt(1000, 2000, "two")];
    expect([1.5, 0.5, 1, 1.5].map((seconds) => cueTextAt(cues, seconds))).toEqual([
      "two",
      "one",
      "one",
      "two",
    ]);
  });
});

describe("cueTextAt with a caption offset", () => {
  // One cue from 10 s to 12 s, in both forms: the offset moves it on the playback clock.
  const forms: [string, SubtitleCue[]][] = [
    ["SubRip", [srt(10_000, 12_000, "line")]],
    ["WebVTT", [vtt(10, 12, "line")]],
  ];

  it.each(forms)(
    "shows a %s cue later by a positive offset, at both of its ends",
    (_form, cues) => {
      // 11499 - 1500 is 9999, one millisecond short of the cue; 11500 and 13500 land on 10000 and
      // 12000, its two ends; 13501 gives 12001, just past it.
      expect(cueTextAt(cues, 11.499, 1500)).toBe("");
      expect(cueTextAt(cues, 11.5, 1500)).toBe("line");
      expect(cueTextAt(cues, 13.5, 1500)).toBe("line");
      expect(cueTextAt(cues, 13.501, 1500)).toBe("");
    },
  );

  it.each(forms)("shows a %s cue earlier by a negative offset, at both of its ends", (_f, cues) => {
    expect(cueTextAt(cues, 9.899, -100)).toBe("");
    expect(cueTextAt(cues, 9.9, -100)).toBe("line");
    expect(cueTextAt(cues, 11.9, -100)).toBe("line");
    expect(cueTextAt(cues, 11.901, -100)).toBe("");
  });

  // A position before zero is looked up like any other: -590 s is -590000 ms, and taking off
  // -600000 gives 10000, the cue's start.
  it.each([
    ["ten minutes later", 600_000, 610, 612],
    ["ten minutes earlier, before the video starts", -600_000, -590, -588],
    ["nine minutes and a tenth earlier", -540_100, -530.1, -528.1],
  ])("moves a cue %s", (_name, offsetMs, from, to) => {
    const cues = [srt(10_000, 12_000, "line")];
    expect(cueTextAt(cues, from - 0.001, offsetMs)).toBe("");
    expect(cueTextAt(cues, from, offsetMs)).toBe("line");
    expect(cueTextAt(cues, to, offsetMs)).toBe("line");
    expect(cueTextAt(cues, to + 0.001, offsetMs)).toBe("");
    expect(cueTextAt(cues, 11, offsetMs)).toBe("");
  });

  it("finds the same cue through the index and through the scan of an unordered list", () => {
    const ordered = [srt(0, 1000, "a"), srt(2000, 3000, "b"), srt(4000, 5000, "c")];
    // The starts now fall from 4000 to 0, so this list is answered through pieces and `ordered`
    // through running ends.
    const unordered = [ordered[2]!, ordered[0]!, ordered[1]!];
    for (const seconds of [0.5, 2.5, 4.5, 6.5, 7.2]) {
      expect(cueTextAt(unordered, seconds, 2000)).toBe(cueTextAt(ordered, seconds, 2000));
    }
  });

  // `Number.isFinite` does not convert a text, so "1500" counts as 0. Taken as a number it would
  // move the lookup to -1000 ms, where no cue is shown.
  it.each([
    ["NaN", Number.NaN],
    ["infinity", Number.POSITIVE_INFINITY],
    ["a text", "1500" as unknown as number],
  ])("reads %s as no offset", (_name, offsetMs) => {
    expect(cueTextAt([srt(0, 1000, "line")], 0.5, offsetMs)).toBe("line");
  });
});

describe("cueTextAt agrees with a scan of the list in file order", () => {
  // `endTime` is first drawn as a length and then added to the start. Lengths below zero give cues
  // that end before they start and so cover nothing.
  const millisecondCue = fc
    .record({
      id: fc.nat().map(String),
      startTime: fc.integer({ min: 0, max: 6000 }),
      endTime: fc.integer({ min: -100, max: 3000 }),
      text: fc.string({ maxLength: 3 }),
    })
    .map((cue) => ({ ...cue, endTime: cue.startTime + cue.endTime }));

  const secondsCue = fc
    .record({
      identifier: fc.constant(""),
      // Whole milliseconds and arbitrary fractions, so boundaries land on and between milliseconds.
      start: fc.oneof(
        fc.integer({ min: 0, max: 6000 }).map((ms) => ms / 1000),
        fc.double({ min: 0, max: 6, noNaN: true }),
      ),
      end: fc.double({ min: -0.1, max: 3, noNaN: true }),
      text: fc.string({ maxLength: 3 }),
      styles: fc.constant(""),
    })
    .map((cue) => ({ ...cue, end: cue.start + cue.end }));

  // Any of these keeps a list from the start-order index, which wants finite numbers. The piece
  // index takes infinite times as cuts and leaves out cues with a NaN or text time.
  const unusualCue = fc.oneof(
    fc.constant(srt(Number.NaN, 1000, "NaN")),
    fc.constant(srt(0, Number.POSITIVE_INFINITY, "endless")),
    fc.constant(vtt(Number.NEGATIVE_INFINITY, 1, "from ever")),
    fc.constant({ ...srt(0, 1000, "text times"), endTime: "1000" as unknown as number }),
  );

  const byStart = (a: SubtitleCue, b: SubtitleCue) =>
    ("startTime" in a ? a.startTime : a.start * 1000) -
    ("startTime" in b ? b.startTime : b.start * 1000);

  const sortedList = fc
    .oneof(fc.array(millisecondCue, { maxLength: 40 }), fc.array(secondsCue, { maxLength: 40 }))
    .map((cues: SubtitleCue[]) => [...cues].sort(byStart));

  const unsortedList = fc.oneof(
    fc.array(millisecondCue, { maxLength: 40 }),
    fc.array(secondsCue, { maxLength: 40 }),
    fc.array(fc.oneof(millisecondCue, secondsCue, unusualCue), { maxLength: 40 }),
  );

  /** Positions anywhere, and on and beside every cue's start and end. */
  const positionsFor = (cues: readonly SubtitleCue[]) => {
    const edges = cues.flatMap((cue) => {
      const [start, end] =
        "startTime" in cue ? [cue.startTime / 1000, cue.endTime / 1000] : [cue.start, cue.end];
      // For an edge at 2 s the four positions round to 1999, 2000, 2000 and 2001 ms: just before,
      // twice on the edge, and just after.
      return [start, end].flatMap((edge) => [edge - 0.001, edge - 0.0004, edge, edge + 0.0006]);
    });
    return fc.array(
      fc.oneof(fc.double({ min: -1, max: 10, noNaN: true }), ...edges.map((e) => fc.constant(e))),
      { minLength: 1, maxLength: 20 },
    );
  };

  // Every cue gets a text of its own, so that showing the wrong one of two covering cues shows.
  const labelled = (cues: SubtitleCue[]) => cues.map((cue, i) => ({ ...cue, text: `cue ${i}` }));

  // A real file shuffled: many cues, long ones over short ones, shared edges.
  const shuffledList = fc
    .array(millisecondCue, { minLength: 1, maxLength: 200 })
    .map((cues: SubtitleCue[]) => [...cues].sort(byStart))
    .chain((cues) => fc.shuffledSubarray(cues, { minLength: cues.length }));

  it.each([
    ["cues in start order", sortedList],
    ["cues in any order and of either form", unsortedList],
    ["a list in start order, shuffled", shuffledList],
  ])("on %s", (_name, lists) => {
    fc.assert(
      fc.property(
        lists.map(labelled).chain((cues) => fc.tuple(fc.constant(cues), positionsFor(cues))),
        ([cues, positions]) => {
          for (const seconds of positions) {
            expect(cueTextAt(cues, seconds)).toBe(firstCoveringText(cues, seconds));
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe("cueTextAt on a long list", () => {
  // 7919 and 6000 share no factor, so the starts are the whole seconds 0 to 5999, each once, in
  // the order 0, 1919, 3838, 5757, 1676 and so on. The fall to 1676 rules out the start-order
  // index. Lengths run from 0 to 8400 ms, so cues overlap.
  it("gives the scan's answers while its index is built in slices, and after", async () => {
    // Long enough to be indexed in slices: cues of every length, shuffled by a fixed rule.
    const cues = Array.from({ length: 6000 }, (_, i) =>
      srt(((i * 7919) % 6000) * 1000, ((i * 7919) % 6000) * 1000 + (i % 13) * 700, `cue ${i}`),
    );
    const positions = Array.from({ length: 400 }, (_, i) => i * 15.0004);
    const scanned = positions.map((seconds) => firstCoveringText(cues, seconds));
    // The first lookup sets off the sliced build, whose result is stored only from a promise
    // callback. That cannot run within this synchronous loop, so all 400 answers come from the
    // scan.
    expect(positions.map((seconds) => cueTextAt(cues, seconds))).toEqual(scanned);
    // Waits for the build already under way instead of starting a second one.
    await prepareCueLookup(cues);
    expect(positions.map((seconds) => cueTextAt(cues, seconds))).toEqual(scanned);
  });
});
