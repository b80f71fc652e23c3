/*
 * Renders the caption box with cue texts and checks the style and text that come out. The box
 * draws each run of a cue as a text nested in the caption text, so a run's look is spread over
 * several elements; a helper merges them before the style checks compare anything. Background,
 * placement and the draws-nothing cases are read from the root of the rendered tree instead, which
 * is the box itself or null.
 */
import { getDefaultNormalizer, render, screen } from "@testing-library/react-native";
import { StyleSheet, type TextStyle } from "react-native";

import { CaptionBox } from "./CaptionBox";
import { CAPTION_MARKUP_MAX_CHARS } from "./captionMarkup";
import type { CaptionStyle } from "../subtitles/captionSettings";

type Element = ReturnType<typeof screen.getByText>;

/** The style a text is drawn with: its own over what it inherits from the texts around it. */
function drawnStyle(element: Element): TextStyle {
  // Walks from the element up to the root, putting each host text in front, so the outermost style
  // comes first. The string comparison skips the composite components that wrap the host texts.
  const chain: Element[] = [];
  for (let at: Element | null = element; at; at = at.parent) {
    if (at.type === "Text") chain.unshift(at);
  }
  // Later styles win in the merge, as in nested texts: a run's "bold" replaces the caption's
  // "700", while a run that sets no colour keeps the caption's white.
  return Object.assign({}, ...chain.map((text) => StyleSheet.flatten(text.props.style)));
}

describe("CaptionBox", () => {
  it("draws the caption white, bold, size 20 and centred in a faint box above the bottom", () => {
    render(<CaptionBox text="Hello there" />);
    expect(drawnStyle(screen.getByText("Hello there"))).toMatchObject({
      color: "white",
      fontSize: 20,
      fontWeight: "700",
      textAlign: "center",
    });
    expect(screen.toJSON()).toHaveStyle({
      position: "absolute",
      bottom: 50,
      left: 20,
      right: 20,
      backgroundColor: "rgba(0,0,0,0.2)",
      borderRadius: 4,
    });
  });

  it.each([
    ["escaped italic markup", "&lt;i&gt;word&lt;/i&gt;", { fontStyle: "italic" }],
    ["italic markup", "a <i>word</i>", { fontStyle: "italic" }],
    ["bold markup", "a <b>word</b>", { fontWeight: "bold" }],
    ["underline markup", "a <u>word</u>", { textDecorationLine: "underline" }],
    ["a font colour", 'a <font color="#ff0">word</font>', { color: "#ff0" }],
    ["nested markup", "<b><i>word</i></b>", { fontStyle: "italic", fontWeight: "bold" }],
  ])("shows %s in its style", (_name, text, style) => {
    render(<CaptionBox text={text} />);
    expect(drawnStyle(screen.getByText("word"))).toMatchObject(style);
  });

  it("leaves plain words beside markup in the caption style", () => {
    render(<CaptionBox text="plain <i>word</i>" />);
    // The run's text is "plain " with a trailing space; the default normalizer trims it, so the
    // bare word matches.
    const plain = drawnStyle(screen.getByText("plain"));
    expect(plain).toMatchObject({ color: "white", fontWeight: "700" });
    expect(plain.fontStyle).toBeUndefined();
  });

  it.each([
    ["a br tag", "first line<br>second line"],
    ["a line feed", "first line\nsecond line"],
  ])("breaks the line at %s", (_name, text) => {
    render(<CaptionBox text={text} />);
    // The default normalizer collapses white space, which would turn the line feed into a space
    // and hide a missing break.
    const keepLineFeeds = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText("first line\nsecond line", keepLineFeeds)).toBeOnTheScreen();
  });

  it.each([
    ["an ampersand reference", "Tom &amp; Jerry", "Tom & Jerry"],
    ["a decimal reference", "caf&#233;", "café"],
    ["a hexadecimal reference", "smile &#x1F600;", "smile 😀"],
    ["a script", "<script>alert(1)</script>hi", "hi"],
    ["an image with a handler", "a<img src=x onerror=alert(1)>b", "ab"],
    ["an unknown tag", "<span class='x'>kept</span>", "kept"],
  ])("shows the text of %s", (_name, text, shown) => {
    render(<CaptionBox text={text} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Looks for remains of the markup itself, such as a script's body or an attribute left behind
    // as text.
    expect(screen.queryByText(/alert|img|onerror|span|</)).toBeNull();
  });

  it.each([
    ["empty text", ""],
    ["an image alone", "<img src=x onerror=alert(1)>"],
    ["a script alone", "<script>alert(1)</script>"],
    ["white space", "  \n "],
  ])("draws nothing for %s", (_name, text) => {
    render(<CaptionBox text={text} />);
    expect(screen.toJSON()).toBeNull();
  });

  // The literal types kept by "as const" let each row's style pass as a CaptionStyle.
  it.each([
    ["small, with no background", { size: "small", background: "none" }, 15, {}],
    ["large, in the box", { size: "large", background: "box" }, 28, { borderRadius: 4 }],
    ["normal, with a shadow", { size: "normal", background: "shadow" }, 20, {}],
  ] as const)("draws the style %s", (_name, captionStyle, fontSize, box) => {
    render(<CaptionBox text="Hello there" captionStyle={captionStyle} />);
    const text = drawnStyle(screen.getByText("Hello there"));
    expect(text.fontSize).toBe(fontSize);
    expect(text.textShadowRadius !== undefined).toBe(captionStyle.background === "shadow");
    const drawnBox = StyleSheet.flatten(screen.toJSON()!.props.style);
    expect(drawnBox).toMatchObject(box);
    // An empty expected box matches any style, so this is what proves that "none" and "shadow"
    // draw no background.
    expect(drawnBox.backgroundColor !== undefined).toBe(captionStyle.background === "box");
  });

  it("falls back to the caption's own look for values it does not know", () => {
    // The cast gets past the type, as a value from outside the known set would at run time; "huge"
    // finds no font size and falls back to 20.
    const unknown = { size: "huge", background: "glow" } as unknown as CaptionStyle;
    render(<CaptionBox text="Hello there" captionStyle={unknown} />);
    expect(drawnStyle(screen.getByText("Hello there")).fontSize).toBe(20);
  });

  it("shows the start of a 1 MB cue and an ellipsis", () => {
    const line = "A very long line. ";
    // 18 characters repeated 60,000 times make 1,080,000, far more than is to be drawn.
    render(<CaptionBox text={line.repeat(60_000)} />);
    const shown = `${line.repeat(60_000).slice(0, CAPTION_MARKUP_MAX_CHARS)}\u2026`;
    expect(
      screen.getByText(shown, { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeTruthy();
  });
});
