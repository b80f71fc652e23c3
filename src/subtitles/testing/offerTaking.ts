import { createMemorySubtitleFiles } from "../../platform/files/memory";
import { createMemoryStorage } from "../../platform/storage/memory";
import { SubtitleChoice } from "../subtitleChoice";

/**
 * One search of an English title whose scripts deliver `count` English offers, `perFrame` of
 * them between two frames of the display, taken by the panels' engine. Counts the work of taking
 * them (each offer, and each row of every row list published to the panel), the redraws, and
 * the time that took; subtitles are not wanted, so nothing is fetched.
 */
export async function takeOffers(count: number, perFrame: number) {
  let deliver: ((offer: unknown) => void) | undefined;
  const frames: (() => void)[] = [];
  const logged: string[] = [];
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
      log: (line) => logged.push(line),
    },
    { title: { sub_id: "sublanguageid-eng", links: [] }, events: { onChange() {}, onOff() {} } },
    {
      successNotice: "Done",
      maxTextBytes: 1000,
      scheduleFrame: (draw) => {
        frames.push(draw);
        return () => {
          const at = frames.indexOf(draw);
          if (at >= 0) frames.splice(at, 1);
        };
      },
    },
  );
  const drawFrame = () => frames.splice(0).forEach((draw) => draw());
  let redraws = 0;
  let work = 0;
  // Reads the rows at every redraw, as the panel's list does.
  choice.subscribe(() => {
    redraws += 1;
    work += choice.getState().catalogueRows.length;
  });
  choice.start();
  while (!deliver) await new Promise((resolve) => setTimeout(resolve, 0));
  const started = performance.now();
  for (let offer = 0; offer < count; offer += 1) {
    deliver({ file: `http://subs.test/${offer}.srt`, label: "English" });
    work += 1;
    if ((offer + 1) % perFrame === 0) drawFrame();
  }
  drawFrame();
  const ms = performance.now() - started;
  const rows = choice.getState().catalogueRows;
  choice.stop();
  return { work, redraws, rows, logged, ms };
}
