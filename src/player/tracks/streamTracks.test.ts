/*
 * Checks the track logic without any screen: raw reports are turned into labelled rows, language
 * codes are reduced to one form, and a choice object combines rows, hand choices and the stored
 * language into the indexes to play. Storage is read and written through promises, so the tests
 * flush them before looking at a stored value.
 */
import { AUDIO_LANGUAGE_KEY, languageCode, StreamTrackChoice, trackRows } from "./streamTracks";
import { flushPromises } from "../../testing/fakeClock";
import { createMemoryStorage } from "../../platform/storage/memory";

/**
 * "fre" is one of two three-letter forms for French and is reduced to "fr"; the title, not the
 * code, gives the label "Français".
 */
const TWO_LANGUAGES = [
  { index: 0, title: "English", language: "en", selected: true },
  { index: 1, title: "Français", language: "fre" },
];

describe("track rows read from the view's reports", () => {
  it.each([
    [
      "names from the title, else the language, else the place",
      [
        { index: 0, title: " Director's cut " },
        { index: 1, language: "de-DE" },
        { index: 2, language: "xx" },
        { index: 3 },
        { index: 4, title: "", language: "und" },
      ],
      ["Director's cut", "German", "XX", "Track 4", "Track 5"],
    ],
    [
      "repeated names take their place",
      [
        { index: 0, language: "en" },
        { index: 1, title: "English" },
        { index: 2, language: "fr" },
      ],
      ["English (1)", "English (2)", "French"],
    ],
    [
      "entries that are no track are dropped, and repeats of an index",
      [
        null,
        "English",
        { index: -1, title: "negative" },
        { index: 1.5, title: "fraction" },
        { index: "2", title: "text" },
        { index: 3, title: "kept" },
        { index: 3, title: "repeat" },
      ],
      ["kept"],
    ],
  ])("%s", (_case, tracks, labels) => {
    // Places count from 1 among the kept rows: the fourth row has neither title nor language and
    // becomes "Track 4". "xx" has the shape of a code but no known name, so it is shown in
    // capitals. Two rows named English, one by code and one by title, get (1) and (2), while
    // French stays bare.
    expect(trackRows(tracks).map((row) => row.label)).toEqual(labels);
  });

  // A lone track object is no list either, so it gives no rows.
  it.each([undefined, null, "tracks", { index: 0 }])("reads %p as no tracks", (tracks) => {
    expect(trackRows(tracks)).toEqual([]);
  });

  it.each([
    ["en", "en"],
    ["EN-us", "en"],
    ["eng", "en"],
    ["fra", "fr"],
    ["pt_BR", "pt"],
    ["und", undefined],
    ["english", undefined],
    [42, undefined],
  ])("reads the language %p as %p", (value, code) => {
    // "english" fails for being longer than three letters, and "und" is turned away although its
    // shape fits.
    expect(languageCode(value)).toBe(code);
  });
});

async function choice(stored: Record<string, string> = {}) {
  const storage = createMemoryStorage(stored);
  const tracks = new StreamTrackChoice(storage, () => {});
  // Lets the constructor's storage read finish, so the preference is in place before a test
  // reports tracks.
  await flushPromises();
  return { storage, tracks };
}

describe("the stream's audio and subtitle choice", () => {
  it("leaves the stream's own audio until the viewer chooses, then remembers the language", async () => {
    const { storage, tracks } = await choice();
    tracks.audioTracksReported(TWO_LANGUAGES);
    expect(tracks.getState().audioIndex).toBeUndefined();
    expect(tracks.playingAudio()?.label).toBe("English");

    tracks.chooseAudio(1);
    expect(tracks.getState().audioIndex).toBe(1);
    expect(tracks.playingAudio()?.label).toBe("Français");
    await flushPromises();
    expect(storage.values.get(AUDIO_LANGUAGE_KEY)).toBe("fr");
  });

  it("prefers the remembered language in the next stream, whatever its code's form", async () => {
    const { tracks } = await choice({ [AUDIO_LANGUAGE_KEY]: "fr" });
    tracks.audioTracksReported([
      { index: 0, language: "eng" },
      { index: 1, language: "fra-FR" },
    ]);
    expect(tracks.getState().audioIndex).toBe(1);
  });

  it("applies a preference read after the tracks came, and keeps a track without a language out of it", async () => {
    const storage = createMemoryStorage({ [AUDIO_LANGUAGE_KEY]: "fr" });
    const tracks = new StreamTrackChoice(storage, () => {});
    // The storage read is still pending here, so no preference applies yet; when it resolves, the
    // index is worked out again from the rows already held.
    tracks.audioTracksReported(TWO_LANGUAGES);
    await flushPromises();
    expect(tracks.getState().audioIndex).toBe(1);

    tracks.audioTracksReported([...TWO_LANGUAGES, { index: 2, title: "Commentary" }]);
    // This row has no language, so the choice takes effect but returns before storing, and "fr"
    // stays.
    tracks.chooseAudio(2);
    await flushPromises();
    expect(storage.values.get(AUDIO_LANGUAGE_KEY)).toBe("fr");
  });

  it("falls back when the chosen tracks vanish on a quality change, and takes them back when they return", async () => {
    const { tracks } = await choice();
    tracks.audioTracksReported(TWO_LANGUAGES);
    tracks.chooseAudio(0);
    tracks.textTracksReported([{ index: 0, title: "English" }]);
    tracks.chooseText(0);

    // Clears the visible state but not the hand choices, both index 0, which are matched again
    // with each later report.
    tracks.loadStarted();
    expect(tracks.getState()).toMatchObject({
      audio: [],
      audioIndex: undefined,
      textIndex: undefined,
    });
    tracks.audioTracksReported([{ index: 1, language: "fr" }]);
    tracks.textTracksReported([]);
    // The remembered language is English, which this list lacks: the stream's own choice.
    expect(tracks.getState()).toMatchObject({ audioIndex: undefined, textIndex: undefined });

    tracks.audioTracksReported(TWO_LANGUAGES);
    tracks.textTracksReported([{ index: 0, title: "English" }]);
    expect(tracks.getState()).toMatchObject({ audioIndex: 0, textIndex: 0 });
  });

  it("ignores choices of tracks that are not there, and another stream forgets the hand choice", async () => {
    const { tracks } = await choice();
    tracks.chooseAudio(3);
    tracks.chooseText(0);
    expect(tracks.getState()).toMatchObject({ audioIndex: undefined, textIndex: undefined });

    // Neither track names a language, so no preference is learned from the choice. After
    // `streamChanged`, an undefined index therefore shows that the hand choice itself is gone.
    tracks.audioTracksReported([{ index: 0 }, { index: 1 }]);
    tracks.chooseAudio(1);
    tracks.streamChanged();
    expect(tracks.getState()).toEqual({
      audio: [],
      text: [],
      audioIndex: undefined,
      textIndex: undefined,
    });
    tracks.audioTracksReported([{ index: 0 }, { index: 1 }]);
    expect(tracks.getState().audioIndex).toBeUndefined();
  });

  it("plays on with the stream's audio when the storage fails", async () => {
    const failing = {
      getItem: () => Promise.reject(new Error("storage gone")),
      setItem: () => Promise.reject(new Error("storage gone")),
      removeItem: () => Promise.resolve(),
    };
    const logged: string[] = [];
    const tracks = new StreamTrackChoice(failing, (message) => logged.push(message));
    tracks.audioTracksReported(TWO_LANGUAGES);
    tracks.chooseAudio(1);
    await flushPromises();
    // The choice is applied before the write is tried, so a rejected write doesn't undo it; both
    // failures end up in the log.
    expect(tracks.getState().audioIndex).toBe(1);
    expect(logged).toEqual([
      "The audio language could not be read:",
      "The audio language could not be stored:",
    ]);
  });
});
