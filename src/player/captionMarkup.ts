import { decode } from "html-entities";
import { Parser } from "htmlparser2";

/** A piece of caption text in one style, or a line break. */
export type CaptionRun =
  | { text: string; italic?: boolean; bold?: boolean; underline?: boolean; color?: string }
  | { lineBreak: true };

type RunStyle = Omit<Extract<CaptionRun, { text: string }>, "text">;

const STYLE_OF_TAG: Readonly<Record<string, RunStyle>> = {
  i: { italic: true },
  em: { italic: true },
  b: { bold: true },
  strong: { bold: true },
  u: { underline: true },
};

/** Elements whose content is code, not caption text. */
const HIDDEN_CONTENT = new Set(["script", "style"]);

// Only hex colours and plain colour names reach the style: nothing that could carry a url() or
// any other expression.
const SAFE_COLOR = /^(?:#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})|[a-z]+)$/i;

function styleOf(tag: string, attributes: Record<string, string>): RunStyle | undefined {
  if (tag === "font") {
    const color = attributes.color?.trim();
    return color && SAFE_COLOR.test(color) ? { color } : undefined;
  }
  return STYLE_OF_TAG[tag];
}

const sameStyle = (a: RunStyle, b: RunStyle) =>
  a.italic === b.italic && a.bold === b.bold && a.underline === b.underline && a.color === b.color;

/**
 * A cue text as styled runs. Character references are decoded first, so markup that the file
 * escaped (`&lt;i&gt;`) takes effect like markup written out; the result is read as an HTML
 * fragment. Only i, em, b, strong, u, br and font color take effect; other tags are dropped with
 * their text kept, except script and style, whose content is dropped too. Line feeds break lines.
 * Malformed markup never throws: unclosed tags end with the text.
 */
export function captionRuns(cueText: string): CaptionRun[] {
  const runs: CaptionRun[] = [];
  const open: { tag: string; style: RunStyle | undefined }[] = [];
  let hiddenDepth = 0;

  const currentStyle = (): RunStyle =>
    open.reduce<RunStyle>((style, element) => ({ ...style, ...element.style }), {});

  const addText = (text: string, style: RunStyle) => {
    if (text === "") return;
    const last = runs[runs.length - 1];
    if (last && "text" in last && sameStyle(last, style)) last.text += text;
    else runs.push({ text, ...style });
  };

  const parser = new Parser({
    onopentag(tag, attributes) {
      if (tag === "br") runs.push({ lineBreak: true });
      if (HIDDEN_CONTENT.has(tag)) hiddenDepth += 1;
      open.push({ tag, style: styleOf(tag, attributes) });
    },
    onclosetag(tag) {
      const at = open.map((element) => element.tag).lastIndexOf(tag);
      if (at < 0) return;
      for (const element of open.splice(at)) {
        if (HIDDEN_CONTENT.has(element.tag)) hiddenDepth -= 1;
      }
    },
    ontext(text) {
      if (hiddenDepth > 0) return;
      const style = currentStyle();
      text.split(/\r\n|\r|\n/).forEach((line, i) => {
        if (i > 0) runs.push({ lineBreak: true });
        addText(line, style);
      });
    },
  });
  parser.write(decode(cueText));
  parser.end();
  return runs;
}
