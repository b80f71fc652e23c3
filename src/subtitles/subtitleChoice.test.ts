/*
 * Drives the subtitle panel's logic without drawing it, over in-memory files and storage and a
 * hand-written catalogue. Offers enter through the catalogue's callback, the first usable one is
 * chosen automatically, and its cues come out through onChange, so the tests watch delivered cues,
 * listed rows and log lines. Fetching runs in the background after a choice, which is why results
 * are waited for.
 */
import type { SubtitleCatalogue } from "./catalogue/types";
import { SubtitleChoice } from "./subtitleChoice";
import { waitFor } from "@testing-library/react-native";

import { createMemorySubtitleFiles, servedFrom } from "../platform/files/memory";
import { HttpTooLargeError } from "../platform/http/types";
import { createMemoryStorage } from "../platform/storage/memory";
import { takeOffers } from "./testing/offerTaking";

describe("SubtitleChoice", () => {
  it("searches once and still lists the Office rows when started, stopped and started again", async () => {
    // React starts and stops every effect once more in development.
    jest.useFakeTimers();
    const searches: string[] = [];
    const catalogue: SubtitleCatalogue = {
      init: async () => {},
      // Records the search but delivers no offer, so the rows checked later can come only from the
      // title's own links.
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
      { successNotice: "Done", maxTextBytes: 1000 },
    );
    choice.start();
    // Stopping clears the Office timer but leaves the language marked as due; the second start
    // schedules its rows again from that mark and returns before a second search.
    choice.stop();
    choice.start();
    // The async variant also lets promises run, which the search needs because it awaits the
    // catalogue's init and the stored wish before calling getSubs.
    await jest.advanceTimersByTimeAsync(200);
    expect(searches).toEqual(["English"]);
    expect(choice.getState().officeRows.map((track) => track.file)).toEqual([
      "http://subs.test/en.srt",
    ]);
    choice.stop();
    jest.useRealTimers();
  });
});

const TWO_LINES = "1\n00:00:01,000 --> 00:00:02,000\nHello\n";

/** A choice for an English title whose catalogue delivers `offers`, over served `bodies`. */
function choiceWith(offers: unknown[], bodies: Record<string, string>) {
  // Archive and SubRip downloads are answered from these bodies, while the http service below
  // answers 404 to everything, so a track read as WebVTT would deliver nothing.
  const files = createMemorySubtitleFiles({ fetch: servedFrom(bodies).fetcher });
  const logged: { line: string; error: unknown }[] = [];
  const delivered: unknown[][] = [];
  const choice = new SubtitleChoice(
    {
      catalogue: {
        init: async () => {},
        getSubs: async (_movie, _config, callback) => {
          offers.forEach(callback);
          return true;
        },
      },
      files,
      http: { request: async () => ({ status: 404, headers: {}, text: "" }) },
      storage: createMemoryStorage(),
      toasts: { show: () => {} },
      log: (line, error) => logged.push({ line, error }),
    },
    {
      title: { sub_id: "sublanguageid-eng", links: [] },
      events: { onChange: (cues) => delivered.push(cues), onOff: () => {} },
    },
    { successNotice: "Done", maxTextBytes: 1000 },
  );
  return { choice, files, logged, delivered };
}

/**
 * The type "download" sends the track through the subtitle folder as a SubRip file instead of the
 * WebVTT request.
 */
const subRipTrack = (file: string) => ({
  file,
  language: "English",
  type: "download",
  provider: "Office",
  kind: "",
  headers: {},
});

describe("SubtitleChoice downloads", () => {
  it("refuses a SubRip file over the text limit, delivering nothing and writing nothing", async () => {
    // About 2,030 characters against the limit of 1,000 set in choiceWith; the small file served
    // beside it has under 40.
    const big = `1\n00:00:01,000 --> 00:00:02,000\n${"x".repeat(2000)}\n`;
    const { choice, files, logged, delivered } = choiceWith([], {
      "http://subs.test/big.srt": big,
      "http://subs.test/ok.srt": TWO_LINES,
    });
    choice.chooseSubtitle(subRipTrack("http://subs.test/big.srt"), 0);
    // The refusal must be logged before the next choice is made: a newer choice aborts the older
    // download, and errors of an outdated choice are dropped.
    await waitFor(() => expect(logged).toHaveLength(1));
    expect(logged[0]!.error).toBeInstanceOf(HttpTooLargeError);
    expect(files.paths()).toEqual([]);
    // A failed download must not block the queue of folder work, so a later choice still delivers.
    choice.chooseSubtitle(subRipTrack("http://subs.test/ok.srt"), 1);
    await waitFor(() => expect(delivered).toHaveLength(1));
  });
});

describe("SubtitleChoice offers", () => {
  it.each([
    ["javascript:alert(1)//.zip"],
    ["data:application/zip;base64,UEsFBg=="],
    ["file:///etc/hosts"],
  ])("skips a catalogue offer at %j, logged, and takes the next one", async (address) => {
    // The refused address comes first. It is dropped before the automatic choice is marked as
    // made, so the second offer still becomes that choice and gets delivered.
    const { choice, logged, delivered } = choiceWith(
      [
        { file: address, label: "English" },
        { file: "http://subs.test/ok.srt", label: "English", type: "download" },
      ],
      { "http://subs.test/ok.srt": TWO_LINES },
    );
    choice.start();
    await waitFor(() => expect(delivered).toHaveLength(1));
    expect(choice.getState().catalogueRows.map((track) => track.file)).toEqual([
      "http://subs.test/ok.srt",
    ]);
    // Exactly one line is expected, so the good offer must also download and parse without logging
    // a failure.
    expect(logged.map((entry) => entry.line)).toEqual([
      expect.stringMatching(/Skipped a subtitle offer/),
    ]);
    choice.stop();
  });
});

describe("SubtitleChoice rows", () => {
  it("takes 40,000 offers for no more than four times the work of 10,000", async () => {
    const tenThousand = await takeOffers(10_000, 50);
    const fortyThousand = await takeOffers(40_000, 50);
    // Four times the offers may cost at most four times the work; quadratic growth would cost
    // about sixteen times.
    expect(fortyThousand.work).toBeLessThanOrEqual(4 * tenThousand.work);
    // Rows come a frame at a time, never an offer at a time.
    expect(tenThousand.redraws).toBeLessThanOrEqual(10_000 / 50 + 5);
  });

  it("shows at most the row cap of one search, in order of arrival, with one log line", async () => {
    // Offers 0 to 999 fill the cap, offer 1000 is refused and logs the line, and the remaining 499
    // are refused silently.
    const { rows, logged } = await takeOffers(1500, 7);
    expect(rows).toHaveLength(1000);
    expect(rows[0]!.file).toBe("http://subs.test/0.srt");
    expect(rows[999]!.file).toBe("http://subs.test/999.srt");
    expect(logged).toEqual([
      "The subtitle search found more than 1000 subtitles in English; the panel shows the first 1000",
    ]);
  });
});
