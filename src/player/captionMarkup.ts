import { decode } from "html-entities";
import { Tokenizer } from "htmlparser2";

/** A piece of caption text in one style, or a line break. */
export type CaptionRun =
  | { text: string; italic?: boolean; bold?: boolean; underline?: boolean; color?: string }
  | { lineBreak: true };

type RunStyle = Omit<Extract<CaptionRun, { text: string }>, "text">;

const STYLE_OF_TAG: ReadonlyMap<string, RunStyle> = new Map([
  ["i", { italic: true }],
  ["em", { italic: true }],
  ["b", { bold: true }],
  ["strong", { bold: true }],
  ["u", { underline: true }],
]);

/** Elements whose content is code, not caption text. */
const HIDDEN_CONTENT = new Set(["script", "style"]);

// Only hex colours and plain colour names reach the style: nothing that could carry a url() or
// any other expression.
const SAFE_COLOR = /^(?:#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})|[a-z]+)$/i;

function styleOf(tag: string, colorAttribute: string | undefined): RunStyle | undefined {
  if (tag === "font") {
    const color = colorAttribute?.trim();
    return color && SAFE_COLOR.test(color) ? { color } : undefined;
  }
  return STYLE_OF_TAG.get(tag);
}

/** Whether `own` changes nothing of `parent`. */
const changesNothing = (parent: RunStyle, own: RunStyle) =>
  (own.italic === undefined || own.italic === parent.italic) &&
  (own.bold === undefined || own.bold === parent.bold) &&
  (own.underline === undefined || own.underline === parent.underline) &&
  (own.color === undefined || own.color === parent.color);

const sameStyle = (a: RunStyle, b: RunStyle) =>
  a.italic === b.italic && a.bold === b.bold && a.underline === b.underline && a.color === b.color;

// Elements that never hold content: opening one closes it again.
const VOID_ELEMENTS = new Set([
  "area",
  "base",
  "basefont",
  "br",
  "col",
  "command",
  "embed",
  "frame",
  "hr",
  "image",
  "img",
  "input",
  "keygen",
  "link",
  "meta",
  "param",
  "source",
  "track",
  "wbr",
]);

/** A run of `text` in `style`, written out field by field: a spread per run costs more. */
function styledRun(text: string, style: RunStyle): CaptionRun {
  const run: Extract<CaptionRun, { text: string }> = { text };
  if (style.italic !== undefined) run.italic = style.italic;
  if (style.bold !== undefined) run.bold = style.bold;
  if (style.underline !== undefined) run.underline = style.underline;
  if (style.color !== undefined) run.color = style.color;
  return run;
}

const LINE_BREAK: CaptionRun = { lineBreak: true };
const PLAIN: RunStyle = {};
const LINE_END = /\r\n|\r|\n/g;

/**
 * The most markup of one cue that is read for display: far above any real caption line, and small
 * enough that a hostile cue costs no more than an ordinary one each time it shows.
 */
export const CAPTION_MARKUP_MAX_CHARS = 2048;
const ELLIPSIS = "\u2026";

/**
 * The part of a cue text that is shown: all of it when short enough, otherwise its first
 * `CAPTION_MARKUP_MAX_CHARS` characters and an ellipsis. The cut is moved back so that it splits
 * no surrogate pair and no tag (the ellipsis would otherwise fall inside the tag and vanish).
 */
export function shownCaptionMarkup(cueText: string): string {
  if (cueText.length <= CAPTION_MARKUP_MAX_CHARS) return cueText;
  let cut = CAPTION_MARKUP_MAX_CHARS;
  const last = cueText.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  const tagStart = cueText.lastIndexOf("<", cut - 1);
  if (tagStart > cueText.lastIndexOf(">", cut - 1)) cut = tagStart;
  return cueText.slice(0, cut) + ELLIPSIS;
}

/**
 * The shown part of a cue text (`shownCaptionMarkup`) as styled runs; the cue keeps its text.
 */
export function captionRuns(
  cueText: string,
  options: { referencesFirst?: boolean } = {},
): CaptionRun[] {
  return markupRuns(typeof cueText === "string" ? shownCaptionMarkup(cueText) : "", options);
}

/**
 * A cue text as styled runs. Character references are decoded first, so markup that the file
 * escaped (`&lt;i&gt;`) takes effect like markup written out; the result is read as an HTML
 * fragment without decoding references a second time (`&amp;lt;` shows as `&lt;`). Only i, em,
 * b, strong, u, br and font color take effect; other tags are dropped with their text kept,
 * except script and style, whose content is dropped too. Line feeds break lines. Malformed markup
 * never throws: unclosed tags end with the text, and a closing tag closes the innermost open
 * element of its name with everything opened inside it.
 *
 * Linear in the text's length, however deep the markup nests.
 */
export function markupRuns(
  cueText: string,
  { referencesFirst = true }: { referencesFirst?: boolean } = {},
): CaptionRun[] {
  // Without decoding first (the TV's way) the text is read as HTML as it stands: escaped markup
  // shows as text, and references in the text between tags are decoded there.
  const text = typeof cueText === "string" ? cueText : "";
  const source = referencesFirst ? decode(text) : text;
  const runs: CaptionRun[] = [];
  // The open elements, innermost last, each with the style it and its parents give; and for each
  // tag name, where its open elements stand.
  const openTags: string[] = [];
  const openStyles: RunStyle[] = [];
  const openAt = new Map<string, number[]>();
  let hiddenDepth = 0;
  const styleNow = () => openStyles[openStyles.length - 1] ?? PLAIN;
  // One object per distinct style: nested markup that alternates between a few styles makes no
  // new object per element, and runs in the same style compare by identity.
  const stylesByKey = new Map<string, RunStyle>();
  const childStyle = (parent: RunStyle, own: RunStyle): RunStyle => {
    // Markup that changes nothing shares its parent's style.
    if (changesNothing(parent, own)) return parent;
    const key =
      `${(own.italic ?? parent.italic) ? "i" : ""}${(own.bold ?? parent.bold) ? "b" : ""}` +
      `${(own.underline ?? parent.underline) ? "u" : ""} ${own.color ?? parent.color ?? ""}`;
    let style = stylesByKey.get(key);
    if (!style) stylesByKey.set(key, (style = { ...parent, ...own }));
    return style;
  };

  // The run being written: its text grows while the style stays, and it is added once it ends.
  let runText = "";
  let runStyle: RunStyle | undefined;
  const endRun = () => {
    if (runStyle !== undefined && runText !== "") {
      runs.push(runStyle === PLAIN ? { text: runText } : styledRun(runText, runStyle));
    }
    runText = "";
    runStyle = undefined;
  };
  const addText = (text: string, style: RunStyle) => {
    if (text === "") return;
    if (runStyle !== undefined && (style === runStyle || sameStyle(style, runStyle))) {
      runText += text;
      return;
    }
    endRun();
    runText = text;
    runStyle = style;
  };
  const addLineBreak = () => {
    endRun();
    runs.push(LINE_BREAK);
  };

  // Text that the tokenizer hands over in adjacent pieces ("<" that opens no tag comes alone) is
  // read as one piece, when the next tag or the end comes.
  let textFrom = 0;
  let textTo = 0;
  const addPendingText = () => {
    if (textFrom === textTo) return;
    const raw = source.slice(textFrom, textTo);
    const text = referencesFirst ? raw : decode(raw);
    textFrom = textTo;
    if (hiddenDepth > 0) return;
    const style = styleNow();
    if (!text.includes("\n") && !text.includes("\r")) {
      addText(text, style);
      return;
    }
    let lineFrom = 0;
    LINE_END.lastIndex = 0;
    for (let end = LINE_END.exec(text); end; end = LINE_END.exec(text)) {
      addText(text.slice(lineFrom, end.index), style);
      addLineBreak();
      lineFrom = LINE_END.lastIndex;
    }
    addText(text.slice(lineFrom), style);
  };

  const openElement = (tag: string, colorAttribute: string | undefined) => {
    if (tag === "br") addLineBreak();
    if (VOID_ELEMENTS.has(tag)) return;
    const parent = styleNow();
    const own = styleOf(tag, colorAttribute);
    let positions = openAt.get(tag);
    if (!positions) openAt.set(tag, (positions = []));
    positions.push(openTags.length);
    openTags.push(tag);
    openStyles.push(own ? childStyle(parent, own) : parent);
    if (HIDDEN_CONTENT.has(tag)) hiddenDepth += 1;
  };

  const closeElement = (tag: string) => {
    // As browsers read it, a closing br is a line break.
    if (tag === "br") addLineBreak();
    const at = openAt.get(tag)?.at(-1);
    if (at === undefined) return;
    while (openTags.length > at) {
      const closed = openTags.pop()!;
      openStyles.pop();
      openAt.get(closed)!.pop();
      if (HIDDEN_CONTENT.has(closed)) hiddenDepth -= 1;
    }
  };

  let tag = "";
  // Of a tag's attributes only the first color is ever read.
  let colorAttribute: string | undefined;
  let attributeName = "";
  let attributeValue = "";
  const ignore = () => {};
  // The tokenizer alone: it reads tags, attributes, comments and raw-text elements in one pass.
  // The parser around it keeps its open elements in a list searched at every closing tag, which
  // deeply nested markup turns quadratic. References were decoded above and are not decoded again.
  const tokenizer = new Tokenizer(
    { decodeEntities: false },
    {
      onopentagname(start, end) {
        addPendingText();
        tag = source.slice(start, end).toLowerCase();
        colorAttribute = undefined;
      },
      onattribname(start, end) {
        attributeName = source.slice(start, end).toLowerCase();
        attributeValue = "";
      },
      onattribdata(start, end) {
        attributeValue += source.slice(start, end);
      },
      onattribentity(codePoint) {
        attributeValue += String.fromCodePoint(codePoint);
      },
      onattribend() {
        if (attributeName === "color" && colorAttribute === undefined) {
          colorAttribute = attributeValue;
        }
      },
      onopentagend: () => openElement(tag, colorAttribute),
      // Outside foreign content HTML ignores the slash of a self-closing tag.
      onselfclosingtag: () => openElement(tag, colorAttribute),
      onclosetag(start, end) {
        addPendingText();
        closeElement(source.slice(start, end).toLowerCase());
      },
      ontext(start, end) {
        if (start !== textTo) {
          addPendingText();
          textFrom = start;
        }
        textTo = end;
      },
      ontextentity: ignore,
      oncdata: ignore,
      oncomment: ignore,
      ondeclaration: ignore,
      onprocessinginstruction: ignore,
      onend: ignore,
    },
  );
  tokenizer.write(source);
  tokenizer.end();
  addPendingText();
  endRun();
  return runs;
}
