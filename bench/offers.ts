import { median, report } from "./stats";
import { createMemorySubtitleFiles } from "../src/platform/files/memory";
import { createMemoryStorage } from "../src/platform/storage/memory";
import { SubtitleChoice } from "../src/subtitles/subtitleChoice";

const RUNS = 5;
/** Offers that reach the panel between two frames: about what one script host message batch brings. */
const OFFERS_PER_FRAME = 100;

/** Ms for one search's `count` English offers to be taken by the panel's engine, frames included. */
async function msToTake(count: number): Promise<number> {
  let deliver: ((offer: unknown) => void) | undefined;
  const frames: (() => void)[] = [];
  const choice = new SubtitleChoice(
    {
      catalogue: {
        init: async () => {},
        getSubs: async (_movie, _config, callback) => {
          deliver = callback;
          return true;
        },
      },
      files: createMemorySubtitleFiles(),
      http: { request: async () => ({ status: 404, headers: {}, text: "" }) },
      storage: createMemoryStorage({ sub_visible: "off" }),
      toasts: { show: () => {} },
      log: () => {},
    },
    { title: { sub_id: "sublanguageid-eng", links: [] }, events: { onChange() {}, onOff() {} } },
    {
      successNotice: "Done",
      maxTextBytes: 1000,
      scheduleFrame: (draw) => {
        frames.push(draw);
        return () => undefined;
      },
    },
  );
  // A subscriber that reads the rows, as the panel's list does at every redraw.
  choice.subscribe(() => void choice.getState().catalogueRows.length);
  choice.start();
  while (!deliver) await new Promise((resolve) => setImmediate(resolve));
  const started = performance.now();
  for (let offer = 0; offer < count; offer += 1) {
    deliver({ file: `https://subs.example/${offer}.srt`, label: "English", provider: "Bench" });
    if ((offer + 1) % OFFERS_PER_FRAME === 0) frames.splice(0).forEach((draw) => draw());
  }
  frames.splice(0).forEach((draw) => draw());
  const ms = performance.now() - started;
  choice.stop();
  return ms;
}

/** What taking a search's offers costs the UI thread: it must grow linearly with their count. */
export async function benchOfferTaking() {
  for (const count of [5_000, 10_000, 20_000, 40_000]) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) times.push(await msToTake(count));
    report(
      `panel takes ${count.toLocaleString("en")} offers, a frame every ${OFFERS_PER_FRAME}`,
      `${median(times).toFixed(1)} ms`,
    );
  }
}
