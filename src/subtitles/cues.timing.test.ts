/** @jest-environment node */
import * as fc from "fast-check";

import { parseSubRip } from "./cues";
import { assertLinearOnRepeatedUnits } from "../testing/timePerMegabyte";

// Shapes that made a reader quadratic or come close to a header without being one.
const HOSTILE_SUBRIP = [
  "1",
  "1\n",
  "12\n00:00:01,000 --> 00:00:02,00",
  "1\n00:00:01,000 --> 00:00:02,000",
  "1\n00:00:01,000 --> 00:00:02,000\n",
  "\n00:00:01,000 --> 00:00:02,000",
  "00:00:01,000 --> ",
  "\r",
  "1\r\n",
  " --> ",
  "1\n\n",
];

/**
 * The pieces cut a cue header at its digits, line feed, separators and arrow, so a joined unit can
 * be a near miss or, once repeated, a whole header.
 */
const piece = fc.constantFrom(
  "1",
  "9",
  "\n",
  "\r",
  "00",
  ":",
  ",",
  "000",
  " --> ",
  "-->",
  " ",
  "x",
  "\n00:00:01,000 --> 00:00:02,000",
);

// Long digit runs stay cheap because parseSubRip reads a number back only from a matched timing
// line, and no further than the last header's end.
describe("parseSubRip on hostile input", () => {
  it("reads every repeated shape in linear time, within the bound per MB", () => {
    assertLinearOnRepeatedUnits(
      parseSubRip,
      fc.array(piece, { minLength: 1, maxLength: 6 }).map((pieces) => pieces.join("")),
      HOSTILE_SUBRIP,
      "12\n00:01:02,500 --> 00:01:04,000\nWhere are you going,\n<i>my friend</i>?\n\n",
    );
  });
});
