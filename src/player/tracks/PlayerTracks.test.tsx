/*
 * Renders the player screen with test services and plays the part of the video view: the tests
 * report audio and text tracks, press controls by their accessibility labels, then read back the
 * props the view was given. A press reaches the track choice, whose new state comes back as
 * `audioTrack` or `textTrack`.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { AUDIO_LANGUAGE_KEY } from "./streamTracks";
import { renderPlayer, settle, showControls } from "../testing/renderPlayer";
import { createTestServices } from "../../testing/testServices";

const params = {
  info: {
    title: "Harbour",
    type: "movie",
    tmdb_id: "77",
    subLanguage: "sublanguageid-eng",
  },
  listLinks: [
    {
      provider: "Server F1",
      fileName: "https://cdn.test/master.m3u8",
      direct_quality: [
        { file: "https://cdn.test/720.m3u8", quality: 720 },
        { file: "https://cdn.test/1080.m3u8", quality: 1080 },
      ],
    },
  ],
};

const AUDIO = [
  { index: 0, title: "English", language: "en", selected: true },
  { index: 1, title: "Deutsch", language: "de" },
];

// `settle` advances Jest's fake clock, so fake timers have to be on before a test renders; real
// ones return after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the player's Audio picker and in-stream subtitles", () => {
  it("offers Audio only for two tracks or more, and keeps the choice through a quality change", async () => {
    const test = renderPlayer(params);
    await settle();
    const { video } = test;
    video.loadStart();
    video.audioTracks([AUDIO[0]]);
    showControls();
    expect(screen.queryByLabelText("Audio")).toBeNull();

    video.audioTracks(AUDIO);
    fireEvent.press(screen.getByLabelText("Audio"));
    // No index is chosen yet, so the mark falls on the track reported with `selected: true`.
    expect(screen.getByLabelText("English")).toBeChecked();
    fireEvent.press(screen.getByLabelText("Deutsch"));
    expect(test.video.state.props?.audioTrack).toBe(1);
    await settle();
    expect(test.storage.values.get(AUDIO_LANGUAGE_KEY)).toBe("de");

    showControls();
    fireEvent.press(screen.getByLabelText("Quality 720p"));
    fireEvent.press(screen.getByLabelText("1080p"));
    // The new load empties the track lists, so the view gets no index until tracks are reported
    // again. Index 1 then returns: the hand choice outlives the load, and "de" is by now the
    // preferred language as well.
    video.loadStart();
    expect(test.video.state.props?.audioTrack).toBeUndefined();
    video.audioTracks(AUDIO);
    expect(test.video.state.props?.audioTrack).toBe(1);
  });

  it("starts the next stream in the remembered language", async () => {
    const services = createTestServices();
    // Seeded before rendering, because the stored language is read once, when the track choice is
    // constructed.
    await services.storage.setItem(AUDIO_LANGUAGE_KEY, "de");
    const { video } = renderPlayer(params, services);
    await settle();
    video.audioTracks([
      { index: 0, language: "en" },
      { index: 1, language: "deu" },
    ]);
    // "deu" is reduced to "de", which equals the stored code, so index 1 is picked without a
    // press.
    expect(video.state.props?.audioTrack).toBe(1);
  });

  it("shows an in-stream subtitle's cues, and Off hides them", async () => {
    const { video } = renderPlayer(params);
    await settle();
    video.textTracks([{ index: 0, title: "English", language: "en" }, { index: 1 }]);
    showControls();
    fireEvent.press(screen.getByLabelText("Subtitles"));
    expect(screen.getByLabelText("Track 2 (in stream)")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("English (in stream)"));
    expect(video.state.props?.textTrack).toBe(0);
    video.streamCaption("A line from the stream");
    expect(screen.getByText("A line from the stream")).toBeOnTheScreen();

    showControls();
    fireEvent.press(screen.getByLabelText("Subtitles"));
    // Two rows are checked at once: choosing an in-stream subtitle leaves the plain "English" row
    // marked.
    const chosen = screen.getAllByRole("radio", { checked: true });
    expect(chosen.map((row) => row.props.accessibilityLabel)).toEqual([
      "English",
      "English (in stream)",
    ]);
    fireEvent.press(screen.getByLabelText("Off"));
    expect(video.state.props?.textTrack).toBeUndefined();
    expect(screen.queryByText("A line from the stream")).toBeNull();
  });

  it("takes the in-stream subtitle off the view while the captions key turns captions off", async () => {
    const test = renderPlayer(params);
    await settle();
    const { video, playerKeys } = test;
    video.textTracks([{ index: 0, title: "English", language: "en" }]);
    showControls();
    fireEvent.press(screen.getByLabelText("Subtitles"));
    fireEvent.press(screen.getByLabelText("English (in stream)"));
    expect(video.state.props?.textTrack).toBe(0);

    // `void` drops whatever `press` returns, so `act` sees no promise and stays synchronous. The
    // second press brings index 0 back, so the key hides the choice without clearing it.
    act(() => void playerKeys.press("captions"));
    expect(video.state.props?.textTrack).toBeUndefined();
    act(() => void playerKeys.press("captions"));
    expect(video.state.props?.textTrack).toBe(0);
  });
});
