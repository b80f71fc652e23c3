/*
 * Tests the phone's SubtitlePanel from the outside: pressing rows, moving fake time and feeding
 * offers, then checking the rows, the callbacks, the stored setting and the requests made. Each
 * test goes through renderPanel, which mounts the panel on in-memory files, HTTP and storage with
 * a fake catalogue. Office subtitles come in through the links prop and need 200 ms of fake time
 * before they are listed, while catalogue offers arrive when a test calls search.find. Choosing a
 * subtitle closes the panel, so tests call show again before they read or press further rows.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { strToU8 } from "fflate";
import { createRef, Profiler } from "react";
import { FlatList } from "react-native";

import { SUBTITLE_PANEL_TEXT } from "./panelTexts";
import { ARCHIVE_FILE } from "./subtitleChoice";
import { SETTINGS } from "../app/settings";
import { SubtitlePanel, type SubtitlePanelProps } from "./SubtitlePanel";
import {
  createFakeCatalogue,
  line,
  expectOffersTakenInFrames,
  srt,
  zip,
} from "./testing/subtitleFixtures";
import type { SubtitlePanelHandle } from "./types";
import { createMemorySubtitleFiles, type Fetcher, servedFrom } from "../platform/files/memory";
import type { Http, HttpRequest } from "../platform/http/types";
import type { StreamSource } from "../player/sources";
import { createTestServices, renderWithServices } from "../testing/testServices";

/**
 * Prefix of the subtitle URLs; a URL answers with content only if the test lists it under served
 * or texts, or supplies its own fetch or http.
 */
const SITE = "http://subs.test";

/**
 * All fields are optional. File downloads and text requests are fed apart: served answers the
 * first and texts the second, so one URL can be given a different body for each.
 */
interface PanelSetup {
  props?: Partial<SubtitlePanelProps>;
  served?: Record<string, Uint8Array | string>;
  /**
   * Takes the place of served altogether, for tests that must hold a download open or answer it
   * late.
   */
  fetch?: Fetcher;
  /**
   * Order in which the in-memory folder lists its files, for tests where the pick from an archive
   * must not depend on it.
   */
  listingOrder?: "written" | "reversed";
  texts?: Record<string, string>;
  stored?: Record<string, string>;
  /**
   * Holds back the end of the catalogue refresh until the test resolves it.
   */
  initDone?: Promise<void>;
  http?: Http;
  /** Called at every commit of the panel. */
  onCommit?: () => void;
}

/**
 * Mounts the panel with everything it reads already in place, and lets its start-up work settle
 * before returning. A test can therefore look at search.calls straight away, but has to call show
 * before any row can be found.
 */
async function renderPanel(setup: PanelSetup = {}) {
  const search = createFakeCatalogue({ initDone: setup.initDone });
  const test = createTestServices({ catalogue: search.catalogue });
  const served = servedFrom(setup.served ?? {});
  const files = createMemorySubtitleFiles({
    fetch: setup.fetch ?? served.fetcher,
    listingOrder: setup.listingOrder,
  });
  const textRequests: HttpRequest[] = [];
  // The services are changed before rendering, so the panel meets these files and this http from
  // its first effect on.
  Object.assign(test.services, {
    files,
    http: setup.http ?? {
      async request(request: HttpRequest) {
        // Recorded before the answer is made, so a request that ends in a 404 is counted too.
        textRequests.push(request);
        const text = setup.texts?.[request.url];
        // Tests for undefined rather than for an empty text: a URL listed with "" still answers
        // 200, and one not listed answers 404.
        return { status: text === undefined ? 404 : 200, headers: {}, text: text ?? "" };
      },
    },
  });
  // Written and awaited before the render, because the panel's own start-up must already find a
  // stored "off".
  for (const [key, value] of Object.entries(setup.stored ?? {})) {
    await test.storage.setItem(key, value);
  }
  const panel = createRef<SubtitlePanelHandle>();
  const onChange = jest.fn();
  const onOff = jest.fn();
  const { ToastHost } = test.services;
  // setup.props is spread last, so a test overrides any default above it, such as type or sub_id.
  // The toast host is mounted beside the panel so that the notice of a finished download can be
  // found on screen.
  renderWithServices(
    <Profiler id="panel" onRender={() => setup.onCommit?.()}>
      <SubtitlePanel
        ref={panel}
        links={[]}
        subs={[]}
        title="Big Test Film"
        year="2024"
        type="movie"
        imdb_id="tt0001001"
        tmdb_id="1001"
        sub_id="sublanguageid-eng"
        onChange={onChange}
        onOff={onOff}
        {...setup.props}
      />
      <ToastHost />
    </Profiler>,
    test.services,
  );
  // An empty async act flushes the promises started by mounting. Without it, state updates from
  // the refresh and the search would land in the middle of the test's first checks.
  await act(async () => {});
  return {
    test,
    search,
    files,
    served,
    textRequests,
    onChange,
    onOff,
    // Opens the panel through its ref, as its owner would; act makes the rows available on the
    // next line.
    show: () => act(() => panel.current!.show()),
  };
}

/**
 * Wraps the given subtitles in a single stream source. The cast lets a test pass partial objects,
 * for instance one without headers or type.
 */
const links = (...subs: object[]): StreamSource[] => [
  {
    fileName: "http://streams.test/a.m3u8",
    provider: "Server F1",
    direct_quality: [],
    subs: subs as never,
  },
];
/**
 * A string name has to match the whole label, so "French" finds the language row and not "[French]
 * [Office] - Subtitle 1". It throws when no row or several rows match.
 */
const row = (name: string) => screen.getByRole("radio", { name });
/**
 * The lookup itself is the check: it throws when the row is missing or unchecked, so the
 * toBeTruthy around it mostly serves to read well.
 */
const chosen = (name: string) => screen.getByRole("radio", { name, checked: true });
/**
 * Proves two things at once, that the row is listed and that it is not the current one.
 */
const notChosen = (name: string) => screen.getByRole("radio", { name, checked: false });
/**
 * The heading sits inside the modal and is independent of language and offers, which makes it a
 * steady sign that the panel is showing.
 */
const panelIsOpen = () => screen.queryByText(SUBTITLE_PANEL_TEXT.languageHeading) !== null;

// The panel's rows and scrolling and the toasts it shows all run on timers.
beforeEach(() => {
  jest.useFakeTimers();
});

// Puts the real clock back, so fake time does not leak out of a test.
afterEach(() => {
  jest.useRealTimers();
});

describe("SubtitlePanel", () => {
  // No fake time passes between creation and the first advance, so 199 ms and then 1 ms more pin
  // the delay to exactly 200 ms. Opening the panel in between does not restart it.
  it("lists an Office subtitle 200 ms after creation and chooses nothing by itself", async () => {
    const { show, onChange } = await renderPanel({
      props: { links: links({ file: `${SITE}/en.srt`, label: "English" }) },
    });
    await show();
    expect(screen.getByText(SUBTITLE_PANEL_TEXT.subtitlesHeading)).toBeTruthy();
    expect(chosen("English")).toBeTruthy();
    act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByText("[English] [Office] - Subtitle 1")).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(notChosen("[English] [Office] - Subtitle 1")).toBeTruthy();
    // Office rows wait for the viewer: Off stays the checked row although an English subtitle is
    // now listed under the chosen language.
    expect(chosen(SUBTITLE_PANEL_TEXT.off)).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
  });

  // The panel is given the id "sublanguageid-eng", but the catalogue has to be asked for
  // "English". Season and episode are passed on as the numbers they came in as.
  it("searches once, after the refresh, for the title in its language's name", async () => {
    const { search } = await renderPanel({ props: { type: "tv", season: 1, episode: 2 } });
    // The order matters as much as the count: init is the refresh, and a search made before it or
    // a second one would change this list.
    expect(search.calls).toEqual(["init", "getSubs"]);
    expect(search.searches).toEqual([
      {
        movieInfo: {
          title: "Big Test Film",
          year: "2024",
          type: "tv",
          tmdb_id: "1001",
          imdb_id: "tt0001001",
          season: 1,
          episode: 2,
          lang: "English",
        },
        config: {},
      },
    ]);
  });

  it("shows a spinner until the catalogue refresh has ended", async () => {
    // The placeholder is replaced at once, because a Promise runs its executor synchronously;
    // refreshed therefore resolves initDone by the time it is called.
    let refreshed = () => {};
    const initDone = new Promise<void>((resolve) => (refreshed = resolve));
    const { show, search } = await renderPanel({ initDone });
    await show();
    expect(screen.getByLabelText(SUBTITLE_PANEL_TEXT.loading)).toBeTruthy();
    // While the refresh is pending, the search has not been started, so the spinner covers both
    // steps.
    expect(search.calls).toEqual(["init"]);
    // Ending the refresh is enough to remove the spinner; the test has not delivered any offers by
    // then.
    await act(async () => refreshed());
    expect(screen.queryByLabelText(SUBTITLE_PANEL_TEXT.loading)).toBeNull();
    expect(search.calls).toEqual(["init", "getSubs"]);
  });

  // The whole automatic path: offers arrive, the first one is downloaded and unpacked, its cues
  // are delivered, and the notice and the stored setting follow. The panel is closed all this
  // time.
  it("chooses the first English catalogue offer as row 0, reads its archive and says so", async () => {
    const { show, search, onChange, served, test } = await renderPanel({
      served: {
        [`${SITE}/first.zip`]: zip({ "Film.en.srt": srt("Zipped line 1", "Zipped line 2") }),
        [`${SITE}/second.zip`]: zip({ "Film.srt": srt("Second") }),
      },
    });
    await search.find(
      {
        file: `${SITE}/first.zip`,
        label: "English",
        provider: "SubSource",
        headers: { Referer: SITE },
      },
      { file: `${SITE}/second.zip`, label: "English", provider: "SubSource" },
    );
    // waitFor moves the fake clock on while it polls, so the steps that run on timers get done
    // without an explicit advance.
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(onChange).toHaveBeenCalledWith([
      line("Zipped line 1"),
      line("Zipped line 2", 1500, 2500, "2"),
    ]);
    // One request shows that the second archive is left alone. An archive offer of this kind keeps
    // its Referer, unlike the SubRip offer tested further down.
    expect(served.requests).toEqual([{ url: `${SITE}/first.zip`, headers: { Referer: SITE } }]);
    expect(screen.getByText(SUBTITLE_PANEL_TEXT.downloaded)).toBeTruthy();
    // An automatic choice is stored as "on" as well.
    expect(test.storage.values.get("sub_visible")).toBe("on");
    await show();
    expect(chosen("[English] [SubSource] - Subtitle 1")).toBeTruthy();
    expect(notChosen("[English] [SubSource] - Subtitle 2")).toBeTruthy();
    expect(notChosen(SUBTITLE_PANEL_TEXT.off)).toBeTruthy();
  });

  // Catalogue offers are placed ahead of Office ones. The Office subtitle starts as "Subtitle 1"
  // and ends as "Subtitle 2", since the numbers follow the position in the list.
  it("replaces a subtitle chosen by hand with the first catalogue offer, closing the panel", async () => {
    const { show, search, onChange } = await renderPanel({
      props: { links: links({ file: `${SITE}/office.srt`, label: "English" }) },
      served: {
        [`${SITE}/office.srt`]: srt("Office line"),
        [`${SITE}/found.zip`]: zip({ "a.srt": srt("Found line") }),
      },
    });
    await show();
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(row("[English] [Office] - Subtitle 1"));
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith([line("Office line")]));
    // Opened again on purpose: the press has closed the panel, and the check after the find means
    // something only if it was open before.
    await show();
    await search.find({ file: `${SITE}/found.zip`, label: "English" });
    expect(panelIsOpen()).toBe(false);
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith([line("Found line")]));
    await show();
    // The offer has no provider, so its label goes straight from the language to the number.
    expect(chosen("[English] - Subtitle 1")).toBeTruthy();
    expect(notChosen("[English] [Office] - Subtitle 2")).toBeTruthy();
  });

  // The stored "off" blocks the automatic choice for as long as this panel lives. Picking an
  // Office row by hand loads that subtitle but does not give later catalogue offers leave to
  // replace it.
  it('with "off" stored, chooses nothing by itself, also after a choice by hand', async () => {
    const { show, search, onChange } = await renderPanel({
      stored: { sub_visible: "off" },
      props: { links: links({ file: `${SITE}/office.srt`, label: "English" }) },
      served: {
        [`${SITE}/office.srt`]: srt("Office line"),
        [`${SITE}/found.zip`]: zip({ "a.srt": srt("Found line") }),
      },
    });
    await show();
    act(() => jest.advanceTimersByTime(200));
    expect(chosen(SUBTITLE_PANEL_TEXT.off)).toBeTruthy();
    fireEvent.press(row("[English] [Office] - Subtitle 1"));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith([line("Office line")]));
    await search.find({ file: `${SITE}/found.zip`, label: "English" });
    // Runs out every pending timer, so that a late automatic choice would have shown up before the
    // calls are counted.
    await act(async () => jest.runAllTimers());
    expect(onChange).toHaveBeenCalledTimes(1);
    await show();
    // The catalogue offer is still listed, and as the first row; it is merely not chosen.
    expect(notChosen("[English] - Subtitle 1")).toBeTruthy();
  });

  // Offers are filtered by their label against the chosen language's name, and letter case counts:
  // "english" is not listed under "English".
  it("lists a French offer of the English search only once French is chosen", async () => {
    const { show, search } = await renderPanel();
    await search.find(
      { file: `${SITE}/fr.zip`, label: "French", provider: "SubSource" },
      { file: `${SITE}/en-lower.zip`, label: "english", provider: "SubSource" },
      { label: "English" },
    );
    await show();
    expect(screen.queryByText(/\[French\]/)).toBeNull();
    // The pattern is case-sensitive too, so it would not be satisfied by a row labelled
    // "[English]".
    expect(screen.queryByText(/\[english\]/)).toBeNull();
    // No further find follows, so the French row can come only from the offers already received
    // for the English search.
    fireEvent.press(row("French"));
    expect(chosen("French")).toBeTruthy();
    expect(notChosen("English")).toBeTruthy();
    expect(notChosen("[French] [SubSource] - Subtitle 1")).toBeTruthy();
  });

  // Running the same archive in both listing orders shows that the episode's tag decides and not
  // the position. Season "1" and episode "2" arrive as strings and must match S01E02, padded to
  // two digits.
  it.each([
    ["the episode's file after the other", "written"],
    ["the episode's file before the other", "reversed"],
  ] as const)(
    "reads the episode's file of a season archive, %s in the listing",
    async (_name, listingOrder) => {
      const { search, onChange } = await renderPanel({
        listingOrder,
        props: { type: "tv", season: "1", episode: "2" },
        served: {
          [`${SITE}/season.zip`]: zip({
            "Show.S01E01.srt": srt("Episode one line 1"),
            "Show.S01E02.srt": srt("Episode two line 1"),
          }),
        },
      });
      // The kind "Captions_Season" marks the archive as holding a whole season, which is what
      // brings the episode's tag into play.
      await search.find({ file: `${SITE}/season.zip`, label: "English", kind: "Captions_Season" });
      await waitFor(() => expect(onChange).toHaveBeenCalledWith([line("Episode two line 1")]));
    },
  );

  // Three rules for picking a file. A film takes the first name holding ".srt", passing over
  // notes.txt; that text may stand anywhere, so sub.srt.txt counts. For a series, season 2 and
  // episode 10 give S02E10, and Show.S02E10.sub is read although Show.S02E01.srt has the usual
  // extension.
  it.each([
    [
      "a film's season archive: the first SubRip name listed",
      { type: "movie", season: 1, episode: 2 },
      "Captions_Season",
      {
        "notes.txt": "no",
        "Show.S01E02.srt": srt("First listed"),
        "Show.S01E01.srt": srt("Other"),
      },
      "First listed",
    ],
    [
      "a name holding .srt without ending in it",
      { type: "movie" },
      "",
      { "readme.txt": "no", "sub.srt.txt": srt("Inside a txt") },
      "Inside a txt",
    ],
    [
      "an episode tag on a file of any extension",
      { type: "tv", season: 2, episode: 10 },
      "Captions_Season",
      { "Show.S02E01.srt": srt("Wrong"), "Show.S02E10.sub": srt("Any extension") },
      "Any extension",
    ],
  ])("picks %s", async (_name, props, kind, entries, expected) => {
    const { search, onChange } = await renderPanel({
      props,
      served: { [`${SITE}/subs.zip`]: zip(entries) },
    });
    await search.find({ file: `${SITE}/subs.zip`, label: "English", kind });
    // Each entry carries its own text, so the delivered line tells which file was read.
    await waitFor(() => expect(onChange).toHaveBeenCalledWith([line(expected)]));
  });

  // The archive itself downloads properly in both cases; only the pick comes up empty. Episode 3
  // finds no S01E03 among the names, and the film finds no name holding ".srt".
  it.each([
    ["no file of the episode", { type: "tv", season: 1, episode: 3 }, "Captions_Season"],
    ["no SubRip file", { type: "movie" }, ""],
  ])("delivers nothing from an archive with %s", async (_name, props, kind) => {
    const { search, onChange, files } = await renderPanel({
      props,
      served: { [`${SITE}/subs.zip`]: zip({ "Show.S01E01.txt": "x", "notes.txt": "y" }) },
    });
    await search.find({ file: `${SITE}/subs.zip`, label: "English", kind });
    // Nothing in it is picked, so nothing is inflated: the folder keeps the archive alone.
    await waitFor(async () => expect(await files.list()).toEqual([ARCHIVE_FILE]));
    // The archive is in the folder before its names have been looked through, so the wait above
    // can end early. Five more flushes give a wrong pick the time to leave a file or call
    // onChange.
    for (let turn = 0; turn < 5; turn += 1) await act(async () => {});
    expect(await files.list()).toEqual([ARCHIVE_FILE]);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText(SUBTITLE_PANEL_TEXT.downloaded)).toBeNull();
  });

  // Covers the direct path without an archive: the subtitle is saved under a fixed name, read from
  // there and delivered.
  it("downloads a SubRip offer without its headers into a fresh folder", async () => {
    const { show, onChange, served, files } = await renderPanel({
      props: {
        links: links({ file: `${SITE}/en.srt`, label: "English", headers: { Referer: SITE } }),
      },
      served: { [`${SITE}/en.srt`]: srt("English line 1") },
    });
    // Left in the folder beforehand, so that the check on the paths can prove the folder is
    // emptied first.
    files.put("old.srt", srt("Left from before"));
    await show();
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(row("[English] [Office] - Subtitle 1"));
    // Checked right after the press with nothing awaited: the panel closes on the choice, not on
    // the finished download.
    expect(panelIsOpen()).toBe(false);
    await waitFor(() => expect(onChange).toHaveBeenCalledWith([line("English line 1")]));
    // The offer carries a Referer, yet the request goes out with empty headers.
    expect(served.requests).toEqual([{ url: `${SITE}/en.srt`, headers: {} }]);
    expect(files.paths()).toEqual(["subtitle/package_subtitle.srt"]);
    expect(screen.getByText(SUBTITLE_PANEL_TEXT.downloaded)).toBeTruthy();
  });

  // With type "vtt" the subtitle goes through http instead of the file download, so it is fed by
  // texts. The times come out in seconds, 00:02.250 as 2.25, and the italic tags stay in the cue's
  // text.
  it("fetches any other type as WebVTT text, without headers", async () => {
    const vtt = "WEBVTT\n\n00:01.500 --> 00:02.250\n<i>WebVTT line 1</i>";
    const { show, onChange, textRequests } = await renderPanel({
      props: {
        links: links({
          file: `${SITE}/en.vtt`,
          label: "English",
          type: "vtt",
          headers: { A: "b" },
        }),
      },
      texts: { [`${SITE}/en.vtt`]: vtt },
    });
    await show();
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(row("[English] [Office] - Subtitle 1"));
    await waitFor(() =>
      expect(onChange).toHaveBeenCalledWith([
        { identifier: "", start: 1.5, end: 2.25, text: "<i>WebVTT line 1</i>", styles: "" },
      ]),
    );
    // The size limit from the settings goes with the request; the offer's header A does not.
    expect(textRequests).toEqual([
      { url: `${SITE}/en.vtt`, maxBytes: SETTINGS.subtitleTextMaxBytes },
    ]);
    expect(screen.getByText(SUBTITLE_PANEL_TEXT.downloaded)).toBeTruthy();
  });

  // Each case fails at another step: no answer for the URL, bytes that cannot be unpacked, and
  // text that does not parse. The given type decides how page.html is read, whatever its extension
  // says.
  it.each([
    ["a download that fails", { file: `${SITE}/missing.srt`, label: "English" }],
    ["an archive that is none", { file: `${SITE}/page.html`, label: "English", type: "zip" }],
    ["a text that is no WebVTT", { file: `${SITE}/page.html`, label: "English", type: "vtt" }],
  ])("ends quietly on %s, showing the new row as chosen", async (_name, offer) => {
    const { show, onChange, test } = await renderPanel({
      props: { links: links(offer) },
      served: { [`${SITE}/page.html`]: "<html>Not found</html>" },
      texts: { [`${SITE}/page.html`]: "<html>Not found</html>" },
    });
    await show();
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(row("[English] [Office] - Subtitle 1"));
    // The log entry is the sign that the attempt is over; checking onChange any earlier would
    // prove nothing.
    await waitFor(() => expect(test.logged.length).toBeGreaterThan(0));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText(SUBTITLE_PANEL_TEXT.downloaded)).toBeNull();
    await show();
    // The choice is not rolled back on failure: the row stays checked although no cues were
    // delivered.
    expect(chosen("[English] [Office] - Subtitle 1")).toBeTruthy();
  });

  // Guards against a late answer overwriting a newer choice, once for each way of loading. The
  // slow request is held open until the quick subtitle has been delivered.
  it.each([
    ["downloading a SubRip file", { file: `${SITE}/slow.srt`, label: "English" }],
    ["fetching a WebVTT text", { file: `${SITE}/slow.vtt`, label: "English", type: "vtt" }],
  ])("delivers the later of two choices while the earlier is still %s", async (_name, slow) => {
    // Replaced when the slow request is made. Each case makes just one such request, through fetch
    // or through http, so one variable serves both.
    let answerSlow = () => {};
    const served = servedFrom({ [`${SITE}/quick.srt`]: srt("Quick line") });
    // Holds back slow.srt alone; quick.srt is answered at once from the served map.
    const fetch: Fetcher = (url, init) =>
      url.endsWith("slow.srt")
        ? new Promise((resolve) => {
            answerSlow = () => resolve({ status: 200, bytes: strToU8(srt("Slow line")) });
          })
        : served.fetcher(url, init);
    const http: Http = {
      request: () =>
        new Promise((resolve) => {
          answerSlow = () =>
            resolve({ status: 200, headers: {}, text: "WEBVTT\n\n00:01.000 --> 00:02.000\nSlow" });
        }),
    };
    const { show, onChange } = await renderPanel({
      fetch,
      http,
      props: { links: links(slow, { file: `${SITE}/quick.srt`, label: "English" }) },
    });
    await show();
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(row("[English] [Office] - Subtitle 1"));
    await show();
    // Rows follow the order of the links, so row 1 is the slow subtitle and row 2 the quick one.
    fireEvent.press(row("[English] [Office] - Subtitle 2"));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith([line("Quick line")]));
    // The earlier request now succeeds with valid cues. Had its result been used, onChange would
    // be called a second time.
    await act(async () => answerSlow());
    await act(async () => jest.runAllTimers());
    expect(onChange).toHaveBeenCalledTimes(1);
    await show();
    expect(chosen("[English] [Office] - Subtitle 2")).toBeTruthy();
  });

  // Off counts as a newer choice as well, so the cues of the earlier one are dropped even though
  // the download succeeds.
  it('shows nothing of a download still on its way when "Off" is chosen', async () => {
    let answerSlow = () => {};
    const fetch: Fetcher = () =>
      new Promise((resolve) => {
        answerSlow = () => resolve({ status: 200, bytes: strToU8(srt("Slow line")) });
      });
    const { show, onChange, onOff } = await renderPanel({
      fetch,
      props: { links: links({ file: `${SITE}/slow.srt`, label: "English" }) },
    });
    await show();
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(row("[English] [Office] - Subtitle 1"));
    await show();
    // Pressed while the download is held open; in the other order there would be nothing left to
    // cancel.
    fireEvent.press(row(SUBTITLE_PANEL_TEXT.off));
    await act(async () => answerSlow());
    await act(async () => jest.runAllTimers());
    expect(onOff).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  // Starts from a subtitle that is really loaded, so that choosing Off has a checked row to clear
  // and an "on" to overwrite.
  it('"Off" keeps the panel open, shows Off as chosen and is remembered', async () => {
    const { show, search, onOff, onChange, test } = await renderPanel({
      served: { [`${SITE}/a.zip`]: zip({ "a.srt": srt("A line") }) },
    });
    await search.find({ file: `${SITE}/a.zip`, label: "English" });
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    await show();
    fireEvent.press(row(SUBTITLE_PANEL_TEXT.off));
    expect(onOff).toHaveBeenCalledTimes(1);
    expect(panelIsOpen()).toBe(true);
    expect(chosen(SUBTITLE_PANEL_TEXT.off)).toBeTruthy();
    expect(notChosen("[English] - Subtitle 1")).toBeTruthy();
    // Storing is asynchronous, so the write is given a turn to finish before the value is read.
    await act(async () => {});
    expect(test.storage.values.get("sub_visible")).toBe("off");
  });

  // The offsets are whole rows: at 60 px a row, 780 is thirteen rows and 300 is five.
  it.each([
    ["Latin", "sublanguageid-lav", 780],
    ["English", "sublanguageid-eng", 300],
  ])("scrolls the Language list to %s 500 ms after opening", async (_name, sub_id, offset) => {
    // Spied on the prototype because the panel keeps its list ref to itself. The real method still
    // runs.
    const scrolls = jest.spyOn(FlatList.prototype, "scrollToOffset");
    const { show } = await renderPanel({ props: { sub_id } });
    await show();
    // One millisecond short of the delay, so a scroll that came early would fail here.
    act(() => jest.advanceTimersByTime(499));
    expect(scrolls).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrolls).toHaveBeenCalledWith({ offset, animated: true });
    scrolls.mockRestore();
  });

  // "en" is not one of the list's ids, so the panel starts without a language. That must leave it
  // usable: the viewer can still choose one by hand and get the Office rows for it.
  it("with a language that matches no id: no row chosen, no search, Office rows by hand", async () => {
    const scrolls = jest.spyOn(FlatList.prototype, "scrollToOffset");
    const { show, search } = await renderPanel({
      props: {
        sub_id: "en",
        links: links({ file: `${SITE}/fr.srt`, label: "French" }),
      },
    });
    // Not even the refresh is run, as there is no language to search for.
    expect(search.calls).toEqual([]);
    await show();
    // Collects the checked rows of both columns, so a wrongly checked language would appear here
    // next to Off.
    expect(
      screen.getAllByRole("radio", { checked: true }).map((b) => b.props.accessibilityLabel),
    ).toEqual([SUBTITLE_PANEL_TEXT.off]);
    // Reaches the moment at which a known language would be scrolled to.
    act(() => jest.advanceTimersByTime(500));
    expect(scrolls).not.toHaveBeenCalled();
    scrolls.mockRestore();
    fireEvent.press(row("French"));
    act(() => jest.advanceTimersByTime(200));
    expect(row("[French] [Office] - Subtitle 1")).toBeTruthy();
  });

  // An undefined action stands for the back key, which needs the test's own services and so cannot
  // be written in the table.
  it.each([
    ["the close button", () => fireEvent.press(screen.getByRole("button", { name: "Close" }))],
    ["the back key", undefined],
  ])("closes with %s, before the player sees the back key", async (_name, close) => {
    const { show, test } = await renderPanel();
    // Returns true, as a player that handles the key would. It is subscribed before the panel
    // opens, so the open panel has to come first although it is the later one.
    const playerBack = jest.fn(() => true);
    const unsubscribe = test.backKey.subscribe(playerBack);
    await show();
    expect(panelIsOpen()).toBe(true);
    if (close) close();
    else act(() => void test.backKey.press());
    expect(panelIsOpen()).toBe(false);
    expect(playerBack).not.toHaveBeenCalled();
    // With the panel closed, the key must reach the player again; a panel that kept its hold on it
    // would leave the count at 0.
    act(() => void test.backKey.press());
    expect(playerBack).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  // With "off" stored no offer is chosen by itself, so no download or toast adds commits of its
  // own to those reported through onCommit.
  it("takes 40,000 offers for no more than four times the redraws of 10,000 and cuts the rows at the cap", () =>
    expectOffersTakenInFrames((onCommit) =>
      renderPanel({ stored: { sub_visible: "off" }, onCommit }),
    ));
});
