/*
 * Tests what TVSubtitlePanel does differently from the phone's panel: resuming play when it
 * closes, placing the remote's focus, and carrying the chosen language from one panel to the next.
 * renderTVPanel mounts it on in-memory services with a fake catalogue. The language travels in a
 * player state store, so a test that hands one store to two renders plays out leaving one title
 * and opening another. Rows are read after show, as they exist only while the panel is open.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { createRef, Profiler } from "react";

import { SUBTITLE_PANEL_TEXT } from "./panelTexts";
import { createPlayerState, type PlayerState, SUB_COUNTRY_KEY } from "./playerState";
import {
  createFakeCatalogue,
  line,
  expectOffersTakenInFrames,
  srt,
  zip,
} from "./testing/subtitleFixtures";
import { TVSubtitlePanel, type TVSubtitlePanelProps } from "./TVSubtitlePanel";
import type { SubtitlePanelHandle } from "./types";
import { createMemorySubtitleFiles, servedFrom } from "../platform/files/memory";
import { createTestServices, renderWithServices } from "../testing/testServices";

const SITE = "http://subs.test";

/**
 * Leaves http as the test services give it and mounts no toast host. It returns the view as well,
 * for tests that have to unmount a panel before rendering the next.
 */
async function renderTVPanel(
  setup: {
    props?: Partial<TVSubtitlePanelProps>;
    served?: Record<string, Uint8Array | string>;
    /**
     * Pass the same store to two calls to let the second panel start from the language left by the
     * first.
     */
    playerState?: PlayerState;
    stored?: Record<string, string>;
    /** Called at every commit of the panel. */
    onCommit?: () => void;
  } = {},
) {
  const search = createFakeCatalogue();
  const test = createTestServices({ catalogue: search.catalogue, playerState: setup.playerState });
  const served = servedFrom(setup.served ?? {});
  // Set before the render, so the first automatic download already reads from the served map.
  test.services.files = createMemorySubtitleFiles({ fetch: served.fetcher });
  // Awaited before mounting, so the panel finds these values when it starts.
  for (const [key, value] of Object.entries(setup.stored ?? {})) {
    await test.storage.setItem(key, value);
  }
  const panel = createRef<SubtitlePanelHandle>();
  const onChange = jest.fn();
  const onPlay = jest.fn();
  // setup.props comes after the defaults and can override sub_id, links or the callbacks.
  const view = renderWithServices(
    <Profiler id="panel" onRender={() => setup.onCommit?.()}>
      <TVSubtitlePanel
        ref={panel}
        links={[]}
        subs={[]}
        title="Big Test Film"
        year="2024"
        type="movie"
        tmdb_id="1001"
        sub_id="sublanguageid-eng"
        onChange={onChange}
        onOff={jest.fn()}
        onPlay={onPlay}
        {...setup.props}
      />
    </Profiler>,
    test.services,
  );
  // Flushes the start-up promises, so the first search is already recorded when a test looks at
  // search.searches.
  await act(async () => {});
  return {
    test,
    search,
    served,
    onChange,
    onPlay,
    view,
    show: () => act(() => panel.current!.show()),
  };
}

/** A row of either list, or a button of the panel. */
const row = (name: string) =>
  screen.queryByRole("radio", { name }) ?? screen.getByRole("button", { name });
/** Whether a screen reader hears the row as the chosen one. */
const isChosen = (name: string) => screen.getByRole("radio", { name, checked: true }) !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("TVSubtitlePanel", () => {
  // The type "opensubtitles" is unpacked like a zip but requested with empty headers, although the
  // offer has a Referer. Besides the cues, onChange gets a second argument here, which the phone's
  // panel leaves out.
  it("unpacks an opensubtitles offer as an archive, without its headers, and resumes play", async () => {
    const { search, served, onChange, onPlay } = await renderTVPanel({
      served: { [`${SITE}/os.zip`]: zip({ "Film.srt": srt("From the archive") }) },
    });
    await search.find({
      file: `${SITE}/os.zip`,
      label: "English",
      type: "opensubtitles",
      provider: "OpenSubtitles",
      headers: { Referer: SITE },
    });
    await waitFor(() => expect(onChange).toHaveBeenCalledWith([line("From the archive")], 0));
    expect(served.requests).toEqual([{ url: `${SITE}/os.zip`, headers: {} }]);
    // The automatic choice closes the panel too, so a paused player plays again.
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  // "sublanguageid-none" matches no language, so the focus falls to the first row of the list,
  // Arabic.
  it.each([
    { sub_id: "sublanguageid-eng", focused: "English" },
    { sub_id: "sublanguageid-none", focused: "Arabic" },
  ])("opens with the remote's focus on $focused for $sub_id", async ({ sub_id, focused }) => {
    const { show } = await renderTVPanel({ props: { sub_id } });
    await show();
    // Collected over both columns and compared as a whole list: two rows asking for the focus
    // would fail as surely as none.
    const preferred = screen
      .getAllByRole("radio")
      .filter((candidate) => candidate.props.hasTVPreferredFocus === true);
    expect(preferred).toEqual([row(focused)]);
  });

  // Opening the caption sheet closes the panel too, but must not count as a close that resumes
  // play.
  it("hands over to the caption sheet without playing, so a paused film stays paused", async () => {
    const onCaptionSettings = jest.fn();
    const { show, onPlay } = await renderTVPanel({ props: { onCaptionSettings } });
    await show();
    // The caption control is a button and not a radio, which is why the row helper falls back to
    // that role.
    fireEvent.press(row("Timing & style"));
    expect(onCaptionSettings).toHaveBeenCalledTimes(1);
    expect(onPlay).not.toHaveBeenCalled();
    expect(screen.queryByText(SUBTITLE_PANEL_TEXT.languageHeading)).toBeNull();
    // A plain close afterwards does call onPlay, so holding it back applies to that one handover
    // and does not stick.
    await show();
    fireEvent.press(row(SUBTITLE_PANEL_TEXT.close));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  // The running count tells the cases apart: 1 after the close button, 2 after the back key, and
  // still 2 after Off, which leaves the panel open.
  it("calls onPlay on every close, and not for Off", async () => {
    const { show, onPlay, test } = await renderTVPanel();
    await show();
    fireEvent.press(row(SUBTITLE_PANEL_TEXT.close));
    expect(onPlay).toHaveBeenCalledTimes(1);
    await show();
    act(() => void test.backKey.press());
    expect(onPlay).toHaveBeenCalledTimes(2);
    await show();
    fireEvent.press(row(SUBTITLE_PANEL_TEXT.off));
    expect(onPlay).toHaveBeenCalledTimes(2);
    expect(screen.getByText(SUBTITLE_PANEL_TEXT.languageHeading)).toBeOnTheScreen();
  });

  it("stores a language chosen by hand and carries it to the next TV panel", async () => {
    // This store is the one thing handed from the first panel to the second.
    const playerState = createPlayerState();
    const first = await renderTVPanel({ playerState });
    await first.show();
    fireEvent.press(row("German"));
    // The store changes at once with the press, while the write to storage has to be waited for.
    expect(playerState.getState().sub_country.id).toBe("sublanguageid-ger");
    await waitFor(() =>
      expect(first.test.storage.values.get(SUB_COUNTRY_KEY)).toBe(
        JSON.stringify({ code: "de", name: "German", id: "sublanguageid-ger" }),
      ),
    );
    fireEvent.press(row("French"));
    // Ends the first panel before the next is rendered, as leaving the player would.
    first.view.unmount();

    const links = [
      {
        fileName: "http://streams.test/a.m3u8",
        provider: "Server F1",
        direct_quality: [],
        subs: [{ file: `${SITE}/fr.srt`, label: "French" }],
      },
    ];
    // The sub_id matches no language, so it cannot replace the carried French.
    const next = await renderTVPanel({
      playerState,
      props: { sub_id: "not-a-language", links },
    });
    // A carried language chooses the row but does not start a search; the subtitle listed below
    // comes from the links.
    expect(next.search.searches).toEqual([]);
    await next.show();
    // isChosen throws instead of returning false when the row is unchecked, so a failure here
    // shows up as a missing element.
    expect(isChosen("French")).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(row("[French] [Office] - Subtitle 1")).toBeOnTheScreen();
  });

  // Parsing "{not json" throws. The panel has to get past that and still search for the language
  // its sub_id names.
  it("pays no heed to a stored sub_country that is not JSON", async () => {
    const { show, search } = await renderTVPanel({ stored: { [SUB_COUNTRY_KEY]: "{not json" } });
    expect(search.searches.map((done) => done.movieInfo.lang)).toEqual(["English"]);
    await show();
    expect(isChosen("English")).toBe(true);
  });

  // The counterpart to the carried French above: here sub_id does match a language, so it wins
  // over the carried one and is written back to the store.
  it("makes the title's language the carried one and searches for it", async () => {
    const playerState = createPlayerState();
    // Set before the render, as an earlier panel would have left it.
    playerState.setState({ sub_country: { code: "fr", name: "French", id: "sublanguageid-fre" } });
    const { search, show } = await renderTVPanel({ playerState });
    expect(search.searches.map((done) => done.movieInfo.lang)).toEqual(["English"]);
    expect(playerState.getState().sub_country.name).toBe("English");
    await show();
    expect(isChosen("English")).toBe(true);
  });

  // The stored "off" keeps the automatic choice out, so the redraws come from taking in the
  // offers.
  it("takes 40,000 offers for no more than four times the redraws of 10,000 and cuts the rows at the cap", () =>
    expectOffersTakenInFrames((onCommit) =>
      renderTVPanel({ stored: { sub_visible: "off" }, onCommit }),
    ));
});
