/*
 * Times three WebVTT parsers on generated files of 1,800 and 50,000 cues. The text is built once
 * per size, outside the timing, and each parser in turn reads that same string.
 */
import { parseText } from "media-captions";
import nodeWebvtt from "node-webvtt";
import { WebVTTParser } from "webvtt-parser";
function vtt(n: number) {
  const ts = (ms: number) => {
    const h = Math.floor(ms / 3600000),
      m = Math.floor(ms / 60000) % 60,
      s = Math.floor(ms / 1000) % 60;
    // For example, 3602500 ms gives 01:00:02.500.
    return `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}.${String(ms % 1000).padStart(3, "0")}`;
  };
  let out = "WEBVTT\n\n";
  for (let i = 0; i < n; i++)
    out += `${i + 1}\n${ts(i * 2500)} --> ${ts(i * 2500 + 2000)}\nLine number ${i + 1} of the film\n<i>second line</i>\n\n`;
  return out;
}
async function time(name: string, f: () => unknown) {
  // One uncounted call warms the parser up; the printed figure is the mean of the five after it.
  await f();
  const t = performance.now();
  for (let i = 0; i < 5; i++) await f();
  console.log(name, ((performance.now() - t) / 5).toFixed(2), "ms");
}
(async () => {
  for (const n of [1800, 50000]) {
    const t = vtt(n);
    await time(`wp ${n}`, () => new WebVTTParser().parse(t, "metadata"));
    await time(`nw ${n}`, () => nodeWebvtt.parse(t));
    await time(`mc ${n}`, () => parseText(t, { type: "vtt" }));
  }
})();
