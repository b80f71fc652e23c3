/** Inputs made inside the VM: texts and cue lists are cheap to build and large to hand over. */
import type { JsThreadFixtures } from "./fixtures";

declare const FIXTURES: JsThreadFixtures;
declare const atob: (text: string) => string;

export const fixtures = FIXTURES;

export const CUES = 50_000;

export const subRip = Array.from(
  { length: CUES },
  (_, i) => `${i + 1}\n00:00:01,000 --> 00:00:02,000\nLine ${i} of the film\n`,
).join("\n");

// Timings of the hours form: the reader reads these itself, as it does nearly every real line.
export const webVtt = `WEBVTT\n\n${Array.from(
  { length: CUES },
  (_, i) => `00:00:01.000 --> 00:00:02.000\nLine ${i} of the film\n`,
).join("\n")}`;

export const ordinaryCue = "Where are you going? ".repeat(50_000);
export const deepCue = '<font color="red">x'.repeat(55_000);

export function archiveBytes(): Uint8Array {
  const binary = atob(fixtures.archive);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
export const ARCHIVE_LIMITS = { maxBytes: 50 * 1024 * 1024, maxEntries: 1000 };

/** 50,000 cues in start order but for one pair: a new list each time, so nothing is kept. */
export function cuesWithOnePairSwapped() {
  const cues = Array.from({ length: CUES }, (_, i) => ({
    id: String(i + 1),
    startTime: i * 3000,
    endTime: i * 3000 + 2500,
    text: `Line ${i}`,
  }));
  [cues[100], cues[101]] = [cues[101]!, cues[100]!];
  return cues;
}
/** A time near the end of the list, where a scan looks longest. */
export const LATE_SECONDS = (CUES - 2) * 3 + 1;

const fromHex = (hex: string) =>
  new Uint8Array(hex.match(/../g)!.map((pair) => parseInt(pair, 16)));

/**
 * The platform's digests as the VM can give them: precomputed for the inputs above. On the phone
 * they run in native code, outside the interpreter this measures.
 */
export const nativeDigests = {
  sha512: async (data: Uint8Array) => fromHex(fixtures.sha512ByLength[data.length]!),
  sha256: async (data: Uint8Array) => fromHex(fixtures.sha256ByLength[data.length]!),
};
