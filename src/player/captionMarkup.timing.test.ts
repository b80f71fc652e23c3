/** @jest-environment node */
import * as fc from "fast-check";

import { markupRuns } from "./captionMarkup";
import { assertLinearOnRepeatedUnits } from "../testing/timePerMegabyte";

// Deep nesting, closing tags that match nothing, tags that never end, and references.
const HOSTILE_MARKUP = [
  "<b>x",
  "<i>",
  "</b>",
  "<b>x</i>",
  '<font color="red">a<font color="blue">b',
  "&lt;b&gt;x",
  "&amp;lt;",
  "<",
  "<a ",
  "<a b='",
  "<!--",
  "<script>",
  "<br>",
  "x\n",
  "&#",
  "<p>",
];

/**
 * `piece` holds fragments smaller than a tag, so a joined unit can stop half way: "<", "b", "
 * color=red" gives a tag with no end, and repeating it runs each copy into the next.
 */
const piece = fc.constantFrom(
  "<",
  ">",
  "/",
  "b",
  "i",
  "font",
  " color=red",
  "=",
  '"',
  "'",
  "&",
  "&lt;",
  "&amp;",
  "#",
  ";",
  "!--",
  "x",
  "\n",
  "script",
);

describe("markupRuns on hostile input", () => {
  it("reads every repeated shape in linear time, within the bound per MB", () => {
    // `markupRuns` is called directly because `captionRuns` cuts the text at 2048 characters,
    // which would hide any growth with length.
    assertLinearOnRepeatedUnits(
      markupRuns,
      fc.array(piece, { minLength: 1, maxLength: 8 }).map((pieces) => pieces.join("")),
      HOSTILE_MARKUP,
      "<i>Where are you</i> going,\n&quot;my friend&quot;? ",
    );
  });
});
