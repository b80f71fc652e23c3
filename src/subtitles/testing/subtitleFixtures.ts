import { act } from "@testing-library/react-native";
import { strToU8, type Zippable, zipSync } from "fflate";

import type { SearchMovieInfo, SubtitleCatalogue } from "../catalogue/types";

/**
 * Cue i runs from i.5 to i+1.5 seconds, so two lines give 0.5 to 1.5 and 1.5 to 2.5. The single
 * digit after the fixed 0 allows nine lines at most.
 */
export const srt = (...lines: string[]) =>
  lines.map((line, i) => `${i + 1}\n00:00:0${i},500 --> 00:00:0${i + 1},500\n${line}\n`).join("\n");
export const zip = (entries: Record<string, string>) =>
  zipSync(
    Object.fromEntries(
      Object.entries(entries).map(([name, text]) => [name, strToU8(text)]),
    ) as Zippable,
  );
export const line = (text: string, startTime = 500, endTime = 1500, id = "1") => ({
  id,
  startTime,
  endTime,
  text,
});

/** The catalogue's side of a search: offers the test hands over whenever it likes. */
/** One frame of the display, as the panel tests' fake timers count it. */
export const FRAME_MS = 16;

export function createFakeCatalogue(options: { initDone?: Promise<void> } = {}) {
  const searches: { movieInfo: SearchMovieInfo; config: unknown }[] = [];
  const calls: string[] = [];
  let callback: ((offer: unknown) => void) | undefined;
  const catalogue: SubtitleCatalogue = {
    async init() {
      calls.push("init");
      await options.initDone;
    },
    async getSubs(movieInfo, config, found) {
      calls.push("getSubs");
      searches.push({ movieInfo, config });
      callback = found;
      return true;
    },
  };
  return {
    catalogue,
    searches,
    calls,
    /** Scripts find these offers within one frame; the panel draws them at the frame's end. */
    find: async (...offers: unknown[]) => {
      await act(() => {
        if (!callback) throw new Error("No search is running");
        offers.forEach((offer) => callback!(offer));
      });
      await act(() => jest.advanceTimersByTime(FRAME_MS));
    },
    /**
     * Scripts find `count` English offers, each in a task of its own as the script host's
     * messages come (the first inside React's act, as it may be chosen at once), while the
     * display draws a frame after every `perFrame` of them.
     */
    findMany: async (count: number, perFrame = 100) => {
      const offer = (index: number) => ({
        file: `http://subs.test/${index}.srt`,
        label: "English",
      });
      await act(() => callback?.(offer(0)));
      for (let index = 1; index < count; index += 1) {
        callback?.(offer(index));
        if (index % perFrame === 0) await act(() => jest.advanceTimersByTime(FRAME_MS));
      }
      await act(() => jest.advanceTimersByTime(FRAME_MS));
    },
  };
}

type RenderCounting = (onCommit: () => void) => Promise<{
  search: ReturnType<typeof createFakeCatalogue>;
  test: { logged: { message: string }[] };
}>;

/** How many times a panel redraws while it takes `count` offers (see `findMany`), and its log. */
async function redrawsWhileTaking(count: number, render: RenderCounting) {
  let commits = 0;
  const { search, test } = await render(() => (commits += 1));
  const before = commits;
  await search.findMany(count);
  return { redraws: commits - before, logged: test.logged.map((entry) => entry.message) };
}

/**
 * Checks that a panel (mounted by `render` with subtitles not wanted, counting its commits)
 * takes 40,000 offers for no more than four times the redraws of 10,000, a frame's worth at a
 * time, and says once that it cut the rows at the cap.
 */
export async function expectOffersTakenInFrames(render: RenderCounting) {
  const tenThousand = await redrawsWhileTaking(10_000, render);
  const fortyThousand = await redrawsWhileTaking(40_000, render);
  expect(fortyThousand.redraws).toBeLessThanOrEqual(4 * tenThousand.redraws);
  expect(tenThousand.redraws).toBeLessThanOrEqual(10_000 / 100 + 5);
  expect(fortyThousand.logged).toEqual([
    "The subtitle search found more than 1000 subtitles in English; the panel shows the first 1000",
  ]);
}
