/*
 * Runs the whole player screen against a scripted video view and test services, and reads the
 * outcome from the screen, from the props and seeks the view received, and from what the services
 * recorded. A test renders with route params, settles, then reports events such as load, progress
 * or fail and checks what the player does next. The order of events matters: progress before a
 * load is ignored, and the resume seek happens at load. Timers are faked, so the slow-load notice
 * and the stall reload come only when a test advances the clock.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { PLAYER_USER_AGENT } from "./stream";
import {
  CANNOT_PLAY,
  SERVER_FAILED,
  SERVER_SWITCHING,
  SLOW_LOAD_NOTICE,
  WAITING_FOR_NETWORK,
} from "./PlayerScreen";
import type { StreamSource } from "./sources";
import { renderPlayer, settle, showControls } from "./testing/renderPlayer";

/**
 * `extra` is spread last, so a test can replace any default, such as the empty `direct_quality`.
 */
const server = (
  provider: string,
  file: string,
  extra: Partial<StreamSource> = {},
): StreamSource => ({
  provider,
  fileName: `https://cdn.test/${file}`,
  direct_quality: [],
  ...extra,
});

/**
 * The list is deliberately not in play order: the player starts with Server F1, goes on to Server
 * C1 and ends with Other. A test that passes only because the array order was kept would fail
 * here.
 */
const THREE_SERVERS = [
  server("Other", "other.mp4", { quality: 480 }),
  server("Server F1", "f1.m3u8", { quality: 1080 }),
  server("Server C1", "c1.mp4", { quality: 720 }),
];

const movieInfo = { title: "Harbour", year: "2019", type: "movie", tmdb_id: "77" };

/**
 * The toolbar is drawn inside the controls overlay, so the controls have to be brought up before
 * its buttons can be found.
 */
function openDialogFromToolbar(label: string) {
  showControls();
  fireEvent.press(screen.getByLabelText(label));
}

// The overlay's fades and the toasts run on timers; fake ones keep every update inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("PlayerScreen servers", () => {
  // Three servers allow two switches. The third failure has nowhere to go, so it shows the failure
  // message and leaves the last address in place.
  it("falls over through the servers in play order, then asks for another link", async () => {
    const { video } = renderPlayer({ info: movieInfo, listLinks: THREE_SERVERS });
    await settle();
    expect(video.source.uri).toBe("https://cdn.test/f1.m3u8");

    video.fail();
    expect(screen.getByText(SERVER_SWITCHING)).toBeOnTheScreen();
    expect(video.source.uri).toBe("https://cdn.test/c1.mp4");

    video.fail();
    expect(video.source.uri).toBe("https://cdn.test/other.mp4");
    // No time passes between the two failures, so the first notice is still up when the second one
    // appears.
    expect(screen.getAllByText(SERVER_SWITCHING)).toHaveLength(2);

    video.fail();
    expect(screen.getByText(SERVER_FAILED)).toBeOnTheScreen();
    expect(video.source.uri).toBe("https://cdn.test/other.mp4");
  });

  // `slice(1, 2)` keeps Server F1 alone, so its first failure is also the last one. The single URI
  // reaches the same state with no server list at all.
  it.each([
    { case: "the last server", params: { info: movieInfo, listLinks: THREE_SERVERS.slice(1, 2) } },
    { case: "a single URI", params: { source: "https://cdn.test/missing.mp4" } },
  ])("stops loading when $case fails, and keeps the controls", async ({ params }) => {
    const test = renderPlayer(params);
    await settle();
    test.video.fail();
    expect(screen.getByText(SERVER_FAILED)).toBeOnTheScreen();
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(screen.getByText(CANNOT_PLAY)).toBeOnTheScreen();
    // 30 s is well past the 20 s at which a slow load is announced. A failed stream no longer
    // counts as loading, so the notice must stay away and the failure text must remain.
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.queryByText(SLOW_LOAD_NOTICE)).toBeNull();
    expect(screen.getByText(CANNOT_PLAY)).toBeOnTheScreen();

    // The controls still have to work after a failure, because the exit button is reached through
    // them. Once the exit is confirmed, the message goes with the screen.
    openDialogFromToolbar("Exit player");
    fireEvent.press(screen.getByText("OK"));
    await settle();
    expect(screen.queryByText(CANNOT_PLAY)).toBeNull();
  });

  // Three failures use up all the servers. Picking one by hand must clear the failed state and
  // start a fresh load, which the spinner shows until the view reports its load.
  it("loads again when another server is picked after the last one failed", async () => {
    const { video } = renderPlayer({ info: movieInfo, listLinks: THREE_SERVERS });
    await settle();
    video.fail();
    video.fail();
    video.fail();
    expect(screen.getByText(CANNOT_PLAY)).toBeOnTheScreen();
    openDialogFromToolbar("Servers");
    fireEvent.press(screen.getByText("Server F1 - 720p"));
    expect(screen.queryByText(CANNOT_PLAY)).toBeNull();
    expect(screen.getByLabelText("Loading")).toBeOnTheScreen();
    video.load(60);
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  // A manual choice ends the automatic fall-over. Server C1 would normally be followed by Other,
  // but here its failure shows the final message and the address does not change.
  it("stops switching by itself once a server has been picked by hand", async () => {
    const { video } = renderPlayer({ info: movieInfo, listLinks: THREE_SERVERS });
    await settle();
    openDialogFromToolbar("Servers");
    fireEvent.press(screen.getByText("Server C1 - 720p"));
    expect(screen.queryByText("Choose Servers")).toBeNull();
    expect(video.source.uri).toBe("https://cdn.test/c1.mp4");

    video.fail();
    expect(screen.getByText(SERVER_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(SERVER_SWITCHING)).toBeNull();
    expect(video.source.uri).toBe("https://cdn.test/c1.mp4");
  });

  it("always asks for another link when it plays a single URI", async () => {
    const { video } = renderPlayer({ source: "file:///sdcard/clip.mp4" });
    await settle();
    // `toEqual` treats an undefined property like a missing one, so `type: undefined` says that no
    // type is sent without insisting that the key exists.
    expect(video.source).toEqual({
      uri: "file:///sdcard/clip.mp4",
      headers: { "User-Agent": PLAYER_USER_AGENT },
      type: undefined,
    });
    video.fail();
    expect(screen.getByText(SERVER_FAILED)).toBeOnTheScreen();
  });

  // The server's headers are laid over the default ones: its own User-Agent wins, and Referer is
  // added. The second server has no headers, so after the switch only the player's User-Agent is
  // left, which also shows that nothing carries over from the first server.
  it("sends the fixed User-Agent under the server's own headers", async () => {
    const { video } = renderPlayer({
      listLinks: [
        server("Server F1", "a.m3u8", {
          headers: { Referer: "https://site.test/", "User-Agent": "Own/1.0" },
          source_type: "m3u8",
        }),
        server("Other", "b.mp4"),
      ],
    });
    await settle();
    expect(video.source).toEqual({
      uri: "https://cdn.test/a.m3u8",
      headers: { "User-Agent": "Own/1.0", Referer: "https://site.test/" },
      type: "m3u8",
    });
    video.fail();
    expect(video.source.headers).toEqual({ "User-Agent": PLAYER_USER_AGENT });
  });

  // With an empty list and no single URI there is no address to play, so the video view is not
  // mounted. This counts as loading, not as failure, hence the spinner.
  it("plays nothing without a source and keeps the spinner", async () => {
    renderPlayer({ listLinks: [], info: { title: "" } });
    await settle();
    expect(screen.queryByTestId("video-view")).toBeNull();
    expect(screen.getByLabelText("Loading")).toBeOnTheScreen();
  });
});

describe("PlayerScreen stream addresses", () => {
  // The variants in letter case and with an embedded tab matter because URL parsers ignore the
  // case of a scheme and drop tabs, so a plain prefix comparison would miss them. The `file:` and
  // `content:` addresses are refused for a host's server, although a `file:` address plays when it
  // is the single URI.
  it.each([
    ["javascript:alert(1)"],
    ["JavaScript:alert(1)"],
    ["java\tscript:alert(1)"],
    ["data:video/mp4;base64,AAAA"],
    ["file:///sdcard/clip.mp4"],
    ["content://media/external/video/media/12"],
  ])("treats a host server at %j as a failed one, and falls over to the next", async (address) => {
    // `fileName` comes after the spread and so replaces the valid address from `server`. The
    // non-null assertion picks Server C1, the one the player must move on to.
    const test = renderPlayer({
      info: movieInfo,
      listLinks: [{ ...server("Server F1", "f1.m3u8"), fileName: address }, THREE_SERVERS[2]!],
    });
    await settle();
    expect(screen.getByText(SERVER_SWITCHING)).toBeOnTheScreen();
    expect(test.video.source.uri).toBe("https://cdn.test/c1.mp4");
    // Exactly one log entry is expected: the refused address is reported once, and the good server
    // adds nothing.
    expect(test.logged).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/stream address was refused/) }),
    ]);
  });

  // The refused address is hidden in a rendition and not in the server itself, so it is met only
  // when the user changes quality. The 720p stream plays first; choosing 1080p must then unmount
  // the view instead of handing it the address.
  it("never gives the video view a refused rendition, and says so as for a failed stream", async () => {
    const variants = [
      { file: "https://cdn.test/hls/720.m3u8", quality: 720 },
      { file: "javascript:alert(1)", quality: 1080 },
    ];
    const { video } = renderPlayer({
      info: movieInfo,
      listLinks: [server("Server F2", "hls/master.m3u8", { direct_quality: variants })],
    });
    await settle();
    video.load(3600);
    openDialogFromToolbar("Quality 720p");
    fireEvent.press(screen.getByText("1080p"));
    expect(screen.getByText(SERVER_FAILED)).toBeOnTheScreen();
    expect(screen.queryByTestId("video-view")).toBeNull();
  });

  // A single URI has no server to fall back on, so refusal leads straight to the failure message.
  // Local `file:` addresses are not in this table because they are accepted here.
  it.each([["javascript:alert(1)"], ["data:video/mp4;base64,AAAA"]])(
    "refuses a single URI at %j, giving the video view nothing",
    async (address) => {
      const test = renderPlayer({ source: address });
      await settle();
      expect(screen.getByText(SERVER_FAILED)).toBeOnTheScreen();
      expect(screen.queryByTestId("video-view")).toBeNull();
      expect(test.logged).toHaveLength(1);
    },
  );
});

describe("PlayerScreen resume", () => {
  // Only a positive, usable number leads to a seek, and numeric strings are accepted. "1e309"
  // overflows to Infinity when parsed, while 1e308 is still finite, so a finiteness check alone
  // would let it through.
  it.each([
    { recentTime: 125.5, seeks: [125.5] },
    { recentTime: "125.5", seeks: [125.5] },
    { recentTime: 0, seeks: [] },
    { recentTime: "abc", seeks: [] },
    { recentTime: undefined, seeks: [] },
    { recentTime: Infinity, seeks: [] },
    { recentTime: "Infinity", seeks: [] },
    { recentTime: "1e309", seeks: [] },
    { recentTime: 1e308, seeks: [] },
    { recentTime: -5, seeks: [] },
  ])("a recentTime of $recentTime seeks to $seeks at load", async ({ recentTime, seeks }) => {
    const { video } = renderPlayer({
      info: { ...movieInfo, recentTime },
      listLinks: THREE_SERVERS,
    });
    await settle();
    video.load(600);
    expect(video.state.seeks).toEqual(seeks);
  });

  // The first load seeks to the stored 30. Progress then moves the resume point to 42.5, so the
  // next server starts there and not at 30 again.
  it("resumes the next server at the last reported position", async () => {
    const { video } = renderPlayer({
      info: { ...movieInfo, recentTime: 30 },
      listLinks: THREE_SERVERS,
    });
    await settle();
    video.load(600);
    video.progress(42.5);
    video.fail();
    video.load(600);
    expect(video.state.seeks).toEqual([30, 42.5]);
  });

  // Two stray reports are tried: 0.2 before the first load and 99 while the stream buffers.
  // Neither may replace the resume point, so both loads seek to 30. If 99 were accepted, the
  // second seek would go to a place the user never saw.
  it("ignores progress while a stream is loading", async () => {
    const { video } = renderPlayer({
      info: { ...movieInfo, recentTime: 30 },
      listLinks: THREE_SERVERS,
    });
    await settle();
    video.progress(0.2);
    video.load(600);
    expect(video.state.seeks).toEqual([30]);
    video.buffer(true);
    video.progress(99);
    video.buffer(false);
    video.fail();
    video.load(600);
    expect(video.state.seeks).toEqual([30, 30]);
  });

  // Without a `recentTime` the first load seeks nowhere, so the single recorded seek of 300
  // belongs to the load after the quality change. The new rendition brings only its own address;
  // the headers and the type still come from the server.
  it("changes quality at 300 s and keeps the position and the headers", async () => {
    const variants = [
      { file: "https://cdn.test/hls/720.m3u8", quality: 720 },
      { file: "https://cdn.test/hls/1080.m3u8", quality: 1080 },
    ];
    const { video } = renderPlayer({
      info: movieInfo,
      listLinks: [
        server("Server F2", "hls/master.m3u8", {
          direct_quality: variants,
          headers: { Referer: "https://site.test/" },
          source_type: "m3u8",
        }),
      ],
    });
    await settle();
    video.load(3600);
    video.progress(300);
    openDialogFromToolbar("Quality 720p");
    fireEvent.press(screen.getByText("1080p"));
    expect(video.source).toEqual({
      uri: "https://cdn.test/hls/1080.m3u8",
      headers: { "User-Agent": PLAYER_USER_AGENT, Referer: "https://site.test/" },
      type: "m3u8",
    });
    video.load(3600);
    expect(video.state.seeks).toEqual([300]);
    showControls();
    expect(screen.getByLabelText("Quality 1080p")).toBeOnTheScreen();
  });
});

describe("PlayerScreen streams that fail while they play", () => {
  it("reloads a stalled server, then falls over, and waits for the network when it is gone", async () => {
    const test = renderPlayer({ info: movieInfo, listLinks: THREE_SERVERS });
    const { video } = test;
    await settle();
    video.load(600);
    video.progress(42);
    video.buffer(true);
    // After 15 s of buffering the player loads the same server again, and that load resumes at 42.
    // Only the failure that follows moves it to the next server.
    act(() => jest.advanceTimersByTime(15_000));
    expect(video.source.uri).toBe("https://cdn.test/f1.m3u8");
    video.load(600);
    expect(video.state.seeks).toEqual([42]);
    video.fail();
    expect(screen.getByText(SERVER_SWITCHING)).toBeOnTheScreen();
    expect(video.source.uri).toBe("https://cdn.test/c1.mp4");

    // The network has to be gone before the failure is reported; with a network, the same failure
    // would have switched to the third server. Instead the player keeps this one and waits.
    act(() => test.network.set(false));
    video.fail();
    expect(screen.getByText(WAITING_FOR_NETWORK)).toBeOnTheScreen();
    expect(screen.getByLabelText("Loading")).toBeOnTheScreen();
    expect(video.source.uri).toBe("https://cdn.test/c1.mp4");
    act(() => test.network.set(true));
    expect(screen.queryByText(WAITING_FOR_NETWORK)).toBeNull();
    video.load(600);
    // The first 42 is from the reload of Server F1, the second from Server C1 once the network is
    // back. The position survives the switch and the wait, although Server C1 had not loaded
    // before.
    expect(video.state.seeks).toEqual([42, 42]);
  });

  // An infinite duration marks the stream as live. The position 12.5 would make a forward skip go
  // to 22.5, so the empty seek list shows that the skip was refused.
  it("shows LIVE for a stream with no end: no times, no seek bar, no seeking", async () => {
    const { video } = renderPlayer({ source: "https://cdn.test/live.m3u8" });
    await settle();
    video.load(Number.POSITIVE_INFINITY);
    video.progress(12.5);
    showControls();
    expect(screen.getByText("LIVE")).toBeOnTheScreen();
    expect(screen.queryByTestId("seek-bar")).toBeNull();
    expect(screen.queryByText(/NaN|Infinity|--/)).toBeNull();
    fireEvent.press(screen.getByLabelText("Forward 10 seconds"));
    expect(video.state.seeks).toEqual([]);
  });
});

describe("PlayerScreen slow-load notice", () => {
  // 19 s is still too early, and one more second reaches the limit. After another minute the
  // notice has faded and has not been shown again, although the stream is still loading.
  it("shows once after 20 s of unbroken loading", async () => {
    renderPlayer({ info: movieInfo, listLinks: THREE_SERVERS });
    await settle();
    act(() => jest.advanceTimersByTime(19_000));
    expect(screen.queryByText(SLOW_LOAD_NOTICE)).toBeNull();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText(SLOW_LOAD_NOTICE)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText(SLOW_LOAD_NOTICE)).toBeNull();
  });

  // The two waits add up to 30 s, but the failure between them restarts the count, so each server
  // has been loading for only 15 s. The load then cancels the second count, and a further 30 s
  // brings nothing.
  it("starts again for the next server and is cancelled by a load", async () => {
    const { video } = renderPlayer({ info: movieInfo, listLinks: THREE_SERVERS });
    await settle();
    act(() => jest.advanceTimersByTime(15_000));
    video.fail();
    act(() => jest.advanceTimersByTime(15_000));
    expect(screen.queryByText(SLOW_LOAD_NOTICE)).toBeNull();
    video.load(60);
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.queryByText(SLOW_LOAD_NOTICE)).toBeNull();
  });
});

describe("PlayerScreen leaving", () => {
  it("closes an open picker on back and asks to exit on the next press", async () => {
    const test = renderPlayer({ info: movieInfo, listLinks: THREE_SERVERS });
    await settle();
    showControls();
    fireEvent.press(screen.getByLabelText("Speed"));
    expect(screen.getByText("Choose Speed")).toBeOnTheScreen();

    // `void` drops the return value of `press`, so the callback gives `act` nothing to treat as a
    // promise.
    act(() => void test.backKey.press());
    expect(screen.queryByText("Choose Speed")).toBeNull();
    expect(screen.queryByText("Do you want to exit player?")).toBeNull();

    // With no picker open, the same key now opens the exit question. Cancelling must not report
    // anything to the host.
    act(() => void test.backKey.press());
    expect(screen.getByText("Do you want to exit player?")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Cancel"));
    expect(screen.queryByText("Do you want to exit player?")).toBeNull();
    expect(test.finished).toEqual([]);
  });

  // Nothing has loaded yet, so the position handed back is the one the player was opened with.
  // Reporting 0 for a film stored at 95 would lose the user's place.
  it.each([
    { recentTime: 95, currTime: 95 },
    { recentTime: undefined, currTime: 0 },
  ])(
    "hands the host currTime $currTime and duration 0 when OK comes before any load",
    async ({ recentTime, currTime }) => {
      const test = renderPlayer({
        info: { ...movieInfo, recentTime },
        listLinks: THREE_SERVERS,
        isPlayerActivity: true,
      });
      await settle();
      act(() => void test.backKey.press());
      fireEvent.press(screen.getByText("OK"));
      expect(test.finished).toEqual([
        { resultCode: 0, action: "", extras: { currTime, duration: 0 } },
      ]);
    },
  );

  // Both values keep their fractions: 61.25 and 5400.5 are passed on without rounding.
  it("hands the host the last position and duration after playing", async () => {
    const test = renderPlayer({
      info: movieInfo,
      listLinks: THREE_SERVERS,
      isPlayerActivity: true,
    });
    await settle();
    test.video.load(5400.5);
    test.video.progress(61.25);
    openDialogFromToolbar("Exit player");
    fireEvent.press(screen.getByText("OK"));
    expect(test.finished).toEqual([
      { resultCode: 0, action: "", extras: { currTime: 61.25, duration: 5400.5 } },
    ]);
  });

  // `isPlayerActivity` is not set here, so leaving goes through navigation and the host gets no
  // result.
  it("goes back one screen when opened from the local app", async () => {
    const test = renderPlayer({ source: "file:///sdcard/clip.mp4" });
    await settle();
    test.video.load(12);
    act(() => void test.backKey.press());
    fireEvent.press(screen.getByText("OK"));
    await settle();
    expect(screen.getByText("Previous screen")).toBeOnTheScreen();
    expect(test.finished).toEqual([]);
  });

  it("turns full screen on while shown and off when it unmounts", async () => {
    const test = renderPlayer({ source: "file:///sdcard/clip.mp4" });
    await settle();
    expect(test.fullscreen).toEqual(["enable"]);
    act(() => void test.backKey.press());
    fireEvent.press(screen.getByText("OK"));
    // Settling lets the navigation finish and the player unmount; the cleanup that turns full
    // screen off runs only then.
    await settle();
    expect(test.fullscreen).toEqual(["enable", "disable"]);
  });
});

describe("PlayerScreen controls", () => {
  it("shows the title line only with a TMDB id", async () => {
    renderPlayer({ info: movieInfo, listLinks: THREE_SERVERS });
    await settle();
    showControls();
    expect(screen.getByText("Harbour (2019)")).toBeOnTheScreen();
    expect(screen.getByLabelText("Subtitles")).toBeOnTheScreen();
  });

  // The info has an id and a year but no title. Neither the year on its own nor the subtitle
  // button may appear, so the id alone is not enough.
  it("has no title line or subtitle button for an info without a title", async () => {
    renderPlayer({ info: { tmdb_id: "77", year: "2019" }, listLinks: THREE_SERVERS });
    await settle();
    showControls();
    expect(screen.queryByText(/2019/)).toBeNull();
    expect(screen.queryByLabelText("Subtitles")).toBeNull();
  });

  it("cycles the resize mode and applies the chosen speed", async () => {
    const { video } = renderPlayer({ source: "file:///sdcard/clip.mp4" });
    await settle();
    video.load(12);
    showControls();
    const modes = [];
    // The mode starts at "contain". Four presses cover the full cycle of three and one more, which
    // proves that it wraps round.
    for (let i = 0; i < 4; i += 1) {
      fireEvent.press(screen.getByLabelText("Resize"));
      modes.push(video.state.props?.resizeMode);
    }
    expect(modes).toEqual(["cover", "stretch", "contain", "cover"]);
    fireEvent.press(screen.getByLabelText("Speed"));
    fireEvent.press(screen.getByText("1.5x"));
    expect(video.state.props?.rate).toBe(1.5);
  });

  it("seeks 10 s back and forward without clamping, but never to 0", async () => {
    const { video } = renderPlayer({ source: "file:///sdcard/clip.mp4" });
    await settle();
    video.load(30);
    video.progress(4);
    showControls();
    fireEvent.press(screen.getByLabelText("Back 10 seconds"));
    fireEvent.press(screen.getByLabelText("Forward 10 seconds"));
    video.progress(10);
    fireEvent.press(screen.getByLabelText("Back 10 seconds"));
    // From 4, back gives 4 - 10 = -6, passed on as it is, and forward gives 4 + 10 = 14, counted
    // from the last reported position and not from -6. From 10, back would give exactly 0, and
    // that seek is dropped.
    expect(video.state.seeks).toEqual([-6, 14]);
  });

  it("replays from 0 and plays again after the end", async () => {
    const { video } = renderPlayer({ source: "file:///sdcard/clip.mp4" });
    await settle();
    video.load(30);
    video.progress(29.9);
    video.end();
    expect(video.state.props?.paused).toBe(true);
    showControls();
    fireEvent.press(screen.getByLabelText("Replay"));
    // Replay does send a seek to 0, unlike the skip buttons, which drop that target.
    expect(video.state.seeks).toEqual([0]);
    expect(video.state.props?.paused).toBe(false);
    expect(screen.getByLabelText("Pause")).toBeOnTheScreen();
  });

  // The button's label follows the state: after a pause the same control is found as "Play".
  it("pauses and plays from the centre button", async () => {
    const { video } = renderPlayer({ source: "file:///sdcard/clip.mp4" });
    await settle();
    video.load(30);
    showControls();
    fireEvent.press(screen.getByLabelText("Pause"));
    expect(video.state.props?.paused).toBe(true);
    fireEvent.press(screen.getByLabelText("Play"));
    expect(video.state.props?.paused).toBe(false);
  });
});
