import type { SubtitleCatalogue } from "./catalogue/types";
import { SubtitleChoice } from "./subtitleChoice";
import { createMemorySubtitleFiles } from "../platform/files/memory";
import { createMemoryStorage } from "../platform/storage/memory";

describe("SubtitleChoice", () => {
  it("searches once and still lists the Office rows when started, stopped and started again", async () => {
    // React starts and stops every effect once more in development.
    jest.useFakeTimers();
    const searches: string[] = [];
    const catalogue: SubtitleCatalogue = {
      init: async () => {},
      getSubs: async (movieInfo) => {
        searches.push(movieInfo.lang);
        return true;
      },
    };
    const choice = new SubtitleChoice(
      {
        catalogue,
        files: createMemorySubtitleFiles(),
        http: { request: async () => ({ status: 404, headers: {}, text: "" }) },
        storage: createMemoryStorage(),
        toasts: { show: () => {} },
        log: () => {},
      },
      {
        title: {
          sub_id: "sublanguageid-eng",
          links: [{ subs: [{ file: "http://subs.test/en.srt", label: "English" }] }],
        },
        events: { onChange: () => {}, onOff: () => {} },
      },
      { successNotice: "Done" },
    );
    choice.start();
    choice.stop();
    choice.start();
    await jest.advanceTimersByTimeAsync(200);
    expect(searches).toEqual(["English"]);
    expect(choice.getState().officeRows.map((track) => track.file)).toEqual([
      "http://subs.test/en.srt",
    ]);
    choice.stop();
    jest.useRealTimers();
  });
});
