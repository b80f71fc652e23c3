/*
 * Pins down how caption markup becomes a flat list of styled text runs and line breaks. A table
 * covers styles, colours, references and broken tags, and a property test feeds random mixtures of
 * markup pieces. Further cases cover the reading that leaves references undecoded at first, and
 * the cut of overlong cues, both through shownCaptionMarkup and through captionRuns.
 */
import * as fc from "fast-check";

import {
  CAPTION_MARKUP_MAX_CHARS,
  captionRuns,
  type CaptionRun,
  shownCaptionMarkup,
} from "./captionMarkup";

/**
 * The expected value of a line break: a run of its own, with no text and no style.
 */
const br: CaptionRun = { lineBreak: true };

describe("captionRuns", () => {
  // Rules the rows fix: neighbouring text with the same style is one run, so bold x and strong y
  // give "xy". References are decoded once, before tags are looked for, so an escaped italic tag
  // styles its word, while a doubly escaped one stays visible as text. A closing tag also ends
  // what was opened inside it, and a stray one is ignored. Scripts and style elements lose their
  // content, other unknown tags only themselves. Of the attributes, only a plain colour has an
  // effect.
  it.each<[string, string, CaptionRun[]]>([
    ["plain text", "Hello there", [{ text: "Hello there" }]],
    ["escaped italic markup", "&lt;i&gt;word&lt;/i&gt;", [{ text: "word", italic: true }]],
    ["written italic markup", "a <i>word</i>", [{ text: "a " }, { text: "word", italic: true }]],
    ["em as italic", "<em>word</em>", [{ text: "word", italic: true }]],
    ["b and strong as bold", "<b>x</b><strong>y</strong>", [{ text: "xy", bold: true }]],
    ["underline", "<u>x</u>", [{ text: "x", underline: true }]],
    [
      "nested styles",
      "<b>bold <i>both</i></b> none",
      [
        { text: "bold ", bold: true },
        { text: "both", bold: true, italic: true },
        { text: " none" },
      ],
    ],
    ["upper-case tags", "<I>x</I>", [{ text: "x", italic: true }]],
    ["a short colour", '<font color="#ff0">x</font>', [{ text: "x", color: "#ff0" }]],
    ["a long colour", "<font color=#FF000080>x</font>", [{ text: "x", color: "#FF000080" }]],
    ["a colour name", '<font color="yellow">x</font>', [{ text: "x", color: "yellow" }]],
    [
      "the inner of two colours",
      '<font color="red">a<font color="blue">b</font></font>',
      [
        { text: "a", color: "red" },
        { text: "b", color: "blue" },
      ],
    ],
    ["a colour with an expression", '<font color="url(x)">x</font>', [{ text: "x" }]],
    ["a colour with a second declaration", '<font color="red;x:y">x</font>', [{ text: "x" }]],
    ["a font face without colour", '<font face="Arial">x</font>', [{ text: "x" }]],
    ["a br tag", "one<br>two", [{ text: "one" }, br, { text: "two" }]],
    ["a self-closing br", "one<br/>two", [{ text: "one" }, br, { text: "two" }]],
    ["a line feed", "one\ntwo", [{ text: "one" }, br, { text: "two" }]],
    ["a CR LF", "one\r\ntwo", [{ text: "one" }, br, { text: "two" }]],
    ["an ampersand reference", "Tom &amp; Jerry", [{ text: "Tom & Jerry" }]],
    ["a decimal reference", "caf&#233;", [{ text: "café" }]],
    ["a hexadecimal reference", "&#x1F600;!", [{ text: "😀!" }]],
    ["a named reference", "&eacute;t&eacute;", [{ text: "été" }]],
    ["a reference escaped twice, decoded once", "&amp;lt;i&amp;gt;x", [{ text: "&lt;i&gt;x" }]],
    ["an ampersand escaped twice", "Tom &amp;amp; Jerry", [{ text: "Tom &amp; Jerry" }]],
    [
      "a tag named like an object member",
      "<constructor>a</constructor><toString>b",
      [{ text: "ab" }],
    ],
    [
      "a closing tag that closes what opened inside it",
      "<i>a<b>b<u>c</i>d",
      [
        { text: "a", italic: true },
        { text: "b", italic: true, bold: true },
        { text: "c", italic: true, bold: true, underline: true },
        { text: "d" },
      ],
    ],
    ["a closing br as a line break", "one</br>two", [{ text: "one" }, br, { text: "two" }]],
    [
      "deep nesting of the same tag",
      "<b>x".repeat(50) + "</b>".repeat(50) + "y",
      [{ text: "x".repeat(50), bold: true }, { text: "y" }],
    ],
    ["a script", "<script>alert(1)</script>hi", [{ text: "hi" }]],
    ["an escaped script", "&lt;script&gt;alert(1)&lt;/script&gt;hi", [{ text: "hi" }]],
    ["a style element", "<style>p{}</style>hi", [{ text: "hi" }]],
    ["an image", "a<img src=x onerror=alert(1)>b", [{ text: "ab" }]],
    ["a link, kept as text", '<a href="javascript:x">link</a>', [{ text: "link" }]],
    [
      "an attribute handler on a kept tag",
      '<i onclick="x()" style="color:red">w</i>',
      [{ text: "w", italic: true }],
    ],
    ["an unclosed tag", "<i>to the end", [{ text: "to the end", italic: true }]],
    [
      "crossed tags",
      "<i>a<b>b</i>c</b>",
      [{ text: "a", italic: true }, { text: "b", italic: true, bold: true }, { text: "c" }],
    ],
    ["a stray closing tag", "a</i>b", [{ text: "ab" }]],
    ["a lone less-than sign", "a < b", [{ text: "a < b" }]],
    ["empty text", "", []],
  ])("reads %s", (_name, cueText, runs) => {
    // toEqual ignores properties that are undefined, so a run may carry an unset style and still
    // match.
    expect(captionRuns(cueText)).toEqual(runs);
  });

  it("never throws, whatever the markup, and gives only text runs and line breaks", () => {
    // Mixes short random strings with halves of tags, references and comments, so that joining
    // them gives unfinished and crossed markup that purely random text would seldom hit.
    const piece = fc.oneof(
      fc.string({ maxLength: 4 }),
      fc.constantFrom("<", ">", "&", "/", "=", '"', "&lt;", "&gt;", "&amp;", "&#", ";", "\n"),
      fc.constantFrom("<i>", "</i>", "<b", "<br", "<font color=", "</font>", "<!--", "-->"),
      fc.constantFrom("<script>", "</script>", "<![CDATA[", "]]>", "<style>", "<u>"),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 20 }), (pieces) => {
        // Reading the runs is itself the check that nothing throws. Text that comes out empty must
        // give no run at all.
        for (const run of captionRuns(pieces.join(""))) {
          if ("text" in run) expect(run.text).not.toBe("");
          else expect(run).toEqual(br);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe("captionRuns as the TV reads a cue, references not decoded first", () => {
  it("shows escaped markup as text and decodes references between the tags", () => {
    // Tags are split off first here, so the escaped italic tag is no tag any more by the time it
    // is decoded. Only the written bold tag styles its text.
    expect(captionRuns("&lt;i&gt;x&lt;/i&gt; &amp; <b>y</b>", { referencesFirst: false })).toEqual([
      { text: "<i>x</i> & " },
      { text: "y", bold: true },
    ]);
  });
});

describe("a cue longer than what is shown", () => {
  const max = CAPTION_MARKUP_MAX_CHARS;

  // The limit counts the characters of the markup, and the ellipsis comes on top of it. In the
  // second row the last three places hold the start of a font tag, which is dropped whole. In the
  // third, the emoji takes two code units and only the first would fit, so neither is kept. A text
  // of exactly the limit gets no ellipsis.
  it.each([
    ["plain text", "a".repeat(max + 10), `${"a".repeat(max)}\u2026`],
    [
      "a cut inside a tag",
      `${"a".repeat(max - 3)}<font color="red">b`,
      `${"a".repeat(max - 3)}\u2026`,
    ],
    [
      "a cut inside a surrogate pair",
      `${"a".repeat(max - 1)}\u{1F600}b`,
      `${"a".repeat(max - 1)}\u2026`,
    ],
    ["a text of exactly the limit", "a".repeat(max), "a".repeat(max)],
  ])("is cut with an ellipsis: %s", (_name, cue, shown) => {
    expect(shownCaptionMarkup(cue)).toBe(shown);
  });

  it("shows the start of a 1 MB cue, styles kept, and leaves the cue as it was", () => {
    // 21 characters repeated 50,000 times, so 1,050,000 and the tags. The closing tag lies far
    // beyond the cut.
    const cue = { text: `<i>${"Where are you going? ".repeat(50_000)}</i>` };
    const before = cue.text;
    const runs = captionRuns(cue.text);
    // The opening tag's three characters count towards the limit, which leaves max - 3 characters
    // of text. The style holds up to the cut though its closing tag is not reached.
    expect(runs).toEqual([{ text: `${cue.text.slice(3, max)}\u2026`, italic: true }]);
    expect(cue.text).toBe(before);
  });

  it("reads deep nesting only as far as the shown part", () => {
    // Each repeat is 19 characters, an 18-character tag and one x, and no tag is closed, so
    // reading all of it would nest 60,000 deep.
    const deep = '<font color="red">x'.repeat(60_000);
    const runs = captionRuns(deep);
    const shownText = runs.map((run) => ("text" in run ? run.text : "\n")).join("");
    // One x for each repeat that fits whole. With a limit of 100 that would be 5, since 5 × 19 =
    // 95, and the 5 characters of the next tag would be dropped.
    expect(shownText).toBe(`${"x".repeat(Math.floor(max / 19))}\u2026`);
  });
});
