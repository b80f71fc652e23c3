/*
 * Runs the shared WebVTT conformance cases through several subtitle libraries and prints each
 * one's score, followed by the cases it failed. Each reader adapts a library's result to the
 * ConformanceCue shape and signals a refused file by throwing. The loop turns a throw into
 * "rejected" and compares other results cue by cue.
 */
import { parseText } from "media-captions";
import nodeWebvtt from "node-webvtt";
import { parseSync } from "subtitle";
import { WebVTTParser } from "webvtt-parser";
import { WEBVTT_CONFORMANCE, type ConformanceCue } from "../src/subtitles/webVttConformance";

type Reader = (text: string) => Promise<ConformanceCue[]>;
const readers: Record<string, Reader> = {
  "webvtt-parser": async (t) => {
    const r = new WebVTTParser().parse(t, "metadata");
    // Problems come back in a list here, so a missing signature has to be turned into a throw;
    // other errors still let the cues be compared.
    if (r.errors.some((e: { message: string }) => e.message.startsWith("No valid signature")))
      throw new Error("rejected");
    return r.cues.map((c: { id: string; startTime: number; endTime: number; text: string }) => ({
      identifier: c.id,
      start: c.startTime,
      end: c.endTime,
      text: c.text,
      styles: "",
    }));
  },
  "node-webvtt": async (t) => nodeWebvtt.parse(t, { strict: false }).cues,
  "node-webvtt strict": async (t) => nodeWebvtt.parse(t).cues,
  "media-captions": async (t) => {
    const r = await parseText(t, { type: "vtt", errors: true });
    // Only code 1 counts as a refusal; cues returned alongside other errors are still compared.
    if (r.errors.some((e) => e.code === 1)) throw new Error("rejected");
    return r.cues.map((c) => ({
      identifier: c.id,
      start: c.startTime,
      end: c.endTime,
      text: c.text,
      styles: "",
    }));
  },
  "media-captions strict": async (t) => {
    const r = await parseText(t, { type: "vtt", strict: true });
    return r.cues.map((c) => ({
      identifier: c.id,
      start: c.startTime,
      end: c.endTime,
      text: c.text,
      styles: "",
    }));
  },
  subtitle: async (t) =>
    parseSync(t)
      .filter((n) => n.type === "cue")
      .map((n) => {
        // These times are in milliseconds, so a start of 2500 becomes 2.5 seconds.
        const d = n.data as { start: number; end: number; text: string };
        return {
          identifier: "",
          start: d.start / 1000,
          end: d.end / 1000,
          text: d.text,
          styles: "",
        };
      }),
};
/**
 * The length check keeps b[i] in range. Times must match exactly, and styles are not compared.
 */
const same = (a: ConformanceCue[], b: ConformanceCue[]) =>
  a.length === b.length &&
  a.every(
    (c, i) =>
      c.start === b[i]!.start &&
      c.end === b[i]!.end &&
      c.text === b[i]!.text &&
      c.identifier === b[i]!.identifier,
  );
(async () => {
  for (const [name, read] of Object.entries(readers)) {
    const fails: string[] = [];
    for (const k of WEBVTT_CONFORMANCE) {
      let got: "rejected" | ConformanceCue[];
      try {
        got = await read(k.input);
      } catch {
        got = "rejected";
      }
      // An empty cue list is not a rejection: a case expecting "rejected" passes only if the
      // reader threw.
      const ok =
        k.expected === "rejected"
          ? got === "rejected"
          : got !== "rejected" && same(got, k.expected);
      if (!ok) fails.push(`${k.name}: ${JSON.stringify(got)}`);
    }
    console.log(
      `${name}: ${WEBVTT_CONFORMANCE.length - fails.length}/${WEBVTT_CONFORMANCE.length}`,
    );
    for (const f of fails) console.log("   x " + f.slice(0, 160));
  }
})();
