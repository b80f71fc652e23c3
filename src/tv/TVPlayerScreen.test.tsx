/*
 * Drives the TV player inside a real navigation stack, with fake services standing in for the
 * remote, the back key, the video and the host. A test renders the player, settles it, then feeds
 * it video events such as load, progress and fail, mixed with key presses. It reads the outcome
 * from the screen and from what the fake video was given: its source, its seeks and its paused
 * prop. Time is faked throughout, so the overlay's hide delay and the delay before a seek commits
 * are stepped by hand.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { StreamingTVScreen } from "./StreamingTVScreen";
import { TVPlayerScreen } from "./TVPlayerScreen";
import type { MainTVStackParamList, PlayerRouteParams } from "../app/navigation/routes";
import { SERVER_FAILED, SERVER_SWITCHING } from "../player/playbackEngine";
import type { StreamSource } from "../player/sources";
import { CAPTION_OFFSETS_KEY } from "../subtitles/captions/captionSettings";
import { createTestServices, renderWithServices } from "../testing/testServices";

const Stack = createNativeStackNavigator<MainTVStackParamList>();

/** The TV stack, opened on the player with these parameters (the home lies under it). */
function renderTVPlayer(
  params: PlayerRouteParams,
  prepare: (test: ReturnType<typeof createTestServices>) => void = () => {},
) {
  // The services object is also what the test gets back, so the fakes it drives are the ones the
  // screen uses.
  const test = createTestServices({ isTV: true });
  // Runs before the render, so whatever it adds or replaces is in place when the screen first asks
  // for it.
  prepare(test);
  const { ToastHost } = test.services;
  // Index 1 makes the player the current route with the home mounted beneath it, which gives
  // goBack somewhere to land. ToastHost is rendered beside the navigator so that toasts appear in
  // the same tree.
  renderWithServices(
    <NavigationContainer
      initialState={{
        routes: [{ name: "StreamingTV" }, { name: "VideoPlayer", params }],
        index: 1,
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="StreamingTV" component={StreamingTVScreen} />
        <Stack.Screen name="VideoPlayer" component={TVPlayerScreen} />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>,
    test.services,
  );
  return test;
}

/**
 * The extra fields are spread last and so win over the defaults. With direct_quality left empty a
 * server brings no variants of its own.
 */
const server = (provider: string, file: string, extra: Partial<StreamSource> = {}) => ({
  provider,
  fileName: `https://cdn.test/${file}`,
  direct_quality: [],
  ...extra,
});
/**
 * The list order is deliberately not the play order: the tests below see Server F1 start first and
 * Other come last.
 */
const THREE = [
  server("Other", "other.mp4"),
  server("Server F1", "f1.m3u8"),
  server("Server C1", "c1.mp4"),
];
/**
 * There is no subLanguage here, so the subtitle panel is not rendered unless a test adds one.
 * Season 2 and episode 5 give the title line its [S2-E5].
 */
const movie = { title: "Night Train", type: "tv", season: 2, episode: 5, tmdb_id: "9" };

/**
 * Advancing by 0 runs the timers that are already due without moving the clock, and the awaited
 * act lets pending promises and the renders they cause finish.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}
/**
 * Each key gets its own act, so the state left by one key is rendered before the next is handled.
 * Pressed in a single act, two steps could both start from the same old state.
 */
const press = (test: ReturnType<typeof createTestServices>, ...keys: string[]) =>
  keys.forEach((key) => act(() => test.remote.press(key)));
/**
 * Tells the overlay that its play button holds the focus, the condition under which left and right
 * seek. The lookup throws while the film is paused, since the button is then labelled Play.
 */
const focusPlayPause = () => fireEvent(screen.getByLabelText("Pause"), "focus");
/**
 * The query form returns null for a missing overlay where the get form would throw, so the helper
 * can answer both ways.
 */
const overlayShown = () => screen.queryByTestId("tv-controls-overlay") !== null;
/** The overlay stays until the first key; it hides 6 s after the last one. */
function hideOverlay(test: ReturnType<typeof createTestServices>) {
  // The key is needed to start the countdown: time alone would not hide an overlay that has seen
  // no key yet.
  press(test, "up");
  act(() => jest.advanceTimersByTime(6000));
  expect(overlayShown()).toBe(false);
}

// Installed before the render, so the timers the screen sets up are faked from the start.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("TVPlayerScreen playback through the shared engine", () => {
  // The bad address belongs to the server that would play first, so the switch notice and the c1
  // source show that it was passed over without any failure from the video.
  it("treats a server whose address is no web address as a failed one", async () => {
    const test = renderTVPlayer({
      info: movie,
      listLinks: [
        { ...server("Server F1", "f1.m3u8"), fileName: "javascript:alert(1)" },
        THREE[2]!,
      ],
    });
    await settle();
    expect(screen.getByText(SERVER_SWITCHING)).toBeOnTheScreen();
    expect(test.video.source.uri).toBe("https://cdn.test/c1.mp4");
  });

  it("reloads a server that fails mid-stream once, falls over in play order at the last position, then asks for another link", async () => {
    // The resume time is a string here, and it still comes out as the numeric seek 754.2 after the
    // first load.
    const test = renderTVPlayer({ info: { ...movie, recentTime: "754.2" }, listLinks: THREE });
    await settle();
    expect(screen.getByText("Night Train [S2-E5]")).toBeOnTheScreen();
    expect(test.video.source.uri).toBe("https://cdn.test/f1.m3u8");
    test.video.load(3000);
    test.video.progress(800);
    // The first failure after a load reloads the same server quietly: no switch notice, and the
    // source is still f1.
    test.video.fail();
    expect(screen.queryByText(SERVER_SWITCHING)).toBeNull();
    expect(test.video.source.uri).toBe("https://cdn.test/f1.m3u8");
    test.video.load(3000);
    // The second failure uses up the one reload, so now the notice appears and the next server in
    // play order takes over.
    test.video.fail();
    expect(screen.getByText(SERVER_SWITCHING)).toBeOnTheScreen();
    test.video.load(3000);
    // One seek per load: 754.2 from the resume time, then 800 for the reload and 800 again for the
    // next server, because the last position reached replaces the resume time.
    expect(test.video.state.seeks).toEqual([754.2, 800, 800]);
    // Three more failures with no load between them exhaust what is left. The source ends on
    // other.mp4, the first in the list but the last to be played.
    test.video.fail();
    test.video.fail();
    test.video.fail();
    expect(screen.getByText(SERVER_FAILED)).toBeOnTheScreen();
    expect(test.video.source.uri).toBe("https://cdn.test/other.mp4");
  });

  it("hands the host the last position and duration on back with the overlay hidden", async () => {
    const test = renderTVPlayer({ info: movie, listLinks: THREE, isPlayerActivity: true });
    await settle();
    test.video.load(5400.5);
    test.video.progress(61.25);
    // The first back only hides the overlay, so the host must not have been told anything yet; the
    // second one leaves and reports.
    act(() => void test.backKey.press());
    expect(overlayShown()).toBe(false);
    expect(test.finished).toEqual([]);
    act(() => void test.backKey.press());
    expect(test.finished).toEqual([
      { resultCode: 0, action: "", extras: { currTime: 61.25, duration: 5400.5 } },
    ]);
  });

  // The home's back handler calls exitApp, so an exitCount of 0 proves that the player claimed
  // both presses although the home is mounted below.
  it("goes back to the TV home from a typed link, never reaching the home's own back key", async () => {
    const test = renderTVPlayer({ source: "https://cdn.test/typed.mp4" });
    await settle();
    act(() => void test.backKey.press());
    act(() => void test.backKey.press());
    await settle();
    expect(screen.getByText("Please submit url:")).toBeOnTheScreen();
    expect(test.backKey.exitCount).toBe(0);
  });
});

describe("TVPlayerScreen live streams", () => {
  it("shows LIVE in place of the times, does not seek by keys, and reports no position", async () => {
    const test = renderTVPlayer({ info: movie, listLinks: THREE, isPlayerActivity: true });
    await settle();
    // A duration that is not a number is how the video announces a live stream here.
    test.video.load(Number.NaN);
    test.video.progress(30);
    expect(screen.getByText("LIVE")).toBeOnTheScreen();
    expect(screen.queryByTestId("seek-bar")).toBeNull();
    expect(screen.queryByText(/NaN/)).toBeNull();
    // Focus goes to the play button so that these keys would seek in an ordinary film; otherwise
    // the empty seek list would prove nothing.
    focusPlayPause();
    press(test, "right", "longLeft");
    // Two seconds is past the one-second commit delay, so a pending step would have reached the
    // video by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(test.video.state.seeks).toEqual([]);
    expect(test.video.state.props?.paused).toBe(false);
    act(() => void test.backKey.press());
    // Progress had reached 30, yet 0 is reported, because a position in a live stream is nothing
    // to resume from.
    expect(test.finished[0]?.extras).toEqual({ currTime: 0, duration: 0 });
  });
});

describe("TVPlayerScreen remote keys", () => {
  // Leaves a 3000-second film playing at the given position, with the overlay still shown because
  // no key has been pressed.
  async function playing(position = 100) {
    const test = renderTVPlayer({ info: movie, listLinks: THREE });
    await settle();
    test.video.load(3000);
    test.video.progress(position);
    return test;
  }

  it("right, right, longRight commit +40 once, a second after the last key, and play on", async () => {
    const test = await playing();
    focusPlayPause();
    // The first step hides the overlay and holds the film paused while the target is being chosen.
    press(test, "right");
    expect(overlayShown()).toBe(false);
    expect(test.video.state.props?.paused).toBe(true);
    // The three steps add up to +40, so the target is 100 + 40 = 140 s, read out as 02:20.
    press(test, "right", "longRight");
    expect(screen.getByText("[+00:40]")).toBeOnTheScreen();
    const readout = screen.getByTestId("tv-seek-readout");
    expect(StyleSheet.flatten(readout.props.style).backgroundColor).toMatch(/^rgba\(0,0,0,/);
    expect(within(readout).getByText("02:20")).toBeOnTheScreen();
    // The get form throws on more than one match, so this also shows that the readout is the only
    // place with the target time.
    expect(screen.getByText("02:20")).toBeOnTheScreen();
    // At 999 ms nothing is committed; the one further millisecond completes the second and sends a
    // single seek to 140.
    act(() => jest.advanceTimersByTime(999));
    expect(test.video.state.seeks).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(test.video.state.seeks).toEqual([140]);
    expect(test.video.state.props?.paused).toBe(false);
    // A timer left over from one of the earlier keys would show up here as a second seek.
    act(() => jest.advanceTimersByTime(5000));
    expect(test.video.state.seeks).toEqual([140]);
  });

  it("commits at once on select, and limits back steps to the position", async () => {
    const test = await playing(15);
    hideOverlay(test);
    // From 15 the first left goes to 5. A second would pass the start, so it is dropped and the
    // readout stays at -10.
    press(test, "left", "left");
    expect(screen.getByText("[-00:10]")).toBeOnTheScreen();
    // Select commits the pending target, 15 - 10 = 5, without waiting for the second to run out.
    press(test, "select");
    expect(test.video.state.seeks).toEqual([5]);
    // At 8 s a step of 10 does not fit, so the key opens no readout and does not pause the film.
    test.video.progress(8);
    press(test, "left");
    expect(screen.queryByText(/^\[/)).toBeNull();
    expect(test.video.state.props?.paused).toBe(false);
  });

  it.each([
    { key: "up", shows: true },
    { key: "down", shows: true },
    { key: "select", shows: true },
    { key: "menu", shows: false },
  ])("$key on a hidden overlay shows it: $shows", async ({ key, shows }) => {
    // Hiding the overlay itself takes an up key, so the key under test is the first one after the
    // overlay has gone.
    const test = await playing();
    hideOverlay(test);
    press(test, key);
    expect(overlayShown()).toBe(shows);
  });

  it("plays on from a seek back after the end", async () => {
    const test = await playing(2990);
    hideOverlay(test);
    // The end leaves the film paused. Stepping back 10 from 2990 and selecting must both seek to
    // 2980 and start it again.
    test.video.end();
    expect(test.video.state.props?.paused).toBe(true);
    press(test, "left", "select");
    expect(test.video.state.seeks).toEqual([2980]);
    expect(test.video.state.props?.paused).toBe(false);
  });

  it("shows a refused start as paused, and one select plays", async () => {
    const test = await playing();
    // The video was asked to play and did not start. The screen has to take over the paused state,
    // or the button would say Pause and the first press would seem to do nothing.
    test.video.refuse();
    expect(test.video.state.props?.paused).toBe(true);
    expect(screen.getByLabelText("Play")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("Play"));
    expect(test.video.state.props?.paused).toBe(false);
  });

  it("select on a hidden overlay pauses, and again plays", async () => {
    const test = await playing();
    expect(screen.getByLabelText("Pause").props.hasTVPreferredFocus).toBe(true);
    hideOverlay(test);
    // With the overlay hidden, one select does two things: it brings the overlay up and pauses the
    // film.
    press(test, "select");
    expect(overlayShown()).toBe(true);
    expect(test.video.state.props?.paused).toBe(true);
    act(() => jest.advanceTimersByTime(6000));
    press(test, "select");
    expect(test.video.state.props?.paused).toBe(false);
  });

  it("with the focus on a toolbar button, left and right only move the focus", async () => {
    const test = await playing();
    // The same keys that seek from the play button must leave the film alone here: the overlay
    // stays and no bracketed readout appears.
    fireEvent(screen.getByLabelText("Servers"), "focus");
    press(test, "right", "left");
    expect(overlayShown()).toBe(true);
    expect(screen.queryByText(/^\[/)).toBeNull();
    // Focus moves still count as keys, so the hide delay runs from the last of them.
    act(() => jest.advanceTimersByTime(6000));
    expect(overlayShown()).toBe(false);
  });

  it("hides on back while shown; a second back leaves", async () => {
    const test = await playing();
    act(() => void test.backKey.press());
    expect(overlayShown()).toBe(false);
    act(() => void test.backKey.press());
    await settle();
    expect(screen.getByText("Please submit url:")).toBeOnTheScreen();
  });

  it("takes no keys after it has gone", async () => {
    const test = renderTVPlayer({ source: "https://cdn.test/typed.mp4" });
    await settle();
    act(() => void test.backKey.press());
    act(() => void test.backKey.press());
    await settle();
    // These keys would queue a seek and commit it if the player were still listening to the remote
    // after it unmounted.
    press(test, "right", "select");
    act(() => jest.advanceTimersByTime(2000));
    expect(test.video.state.seeks).toEqual([]);
  });
});

describe("TVPlayerScreen toolbar and layers", () => {
  it("closes a picker on back before the overlay, and takes the picked server", async () => {
    const test = renderTVPlayer({ info: movie, listLinks: THREE });
    await settle();
    fireEvent.press(screen.getByLabelText("Servers"));
    expect(screen.getByText("List Severs")).toBeOnTheScreen();
    // The picker claims this press, so the overlay beneath it is still shown afterwards.
    act(() => void test.backKey.press());
    expect(screen.queryByText("List Severs")).toBeNull();
    expect(overlayShown()).toBe(true);
    fireEvent.press(screen.getByLabelText("Servers"));
    fireEvent.press(screen.getByRole("radio", { name: "Server C1 - 720p" }));
    expect(test.video.source.uri).toBe("https://cdn.test/c1.mp4");
    // A server picked by hand gets no fall-over: one failure before it loads brings the final
    // message, though other servers remain in the list.
    test.video.fail();
    expect(screen.getByText(SERVER_FAILED)).toBeOnTheScreen();
  });

  it("keeps the overlay under a picker open past its hide time, keys and all", async () => {
    const test = renderTVPlayer({ info: movie, listLinks: THREE });
    await settle();
    test.video.load(3000);
    test.video.progress(100);
    // This key starts the hide countdown before the picker opens, so the picker has to hold off a
    // timer that is already running.
    press(test, "down");
    fireEvent.press(screen.getByLabelText("Speed"));
    // Without the picker, left could step back and select could commit or pause. The checks below
    // expect no seek and a film that still plays.
    press(test, "down", "down", "left", "select");
    act(() => jest.advanceTimersByTime(8000));
    act(() => void test.backKey.press());
    expect(screen.queryByText("Choose Speed")).toBeNull();
    expect(overlayShown()).toBe(true);
    expect(test.video.state.seeks).toEqual([]);
    expect(test.video.state.props?.paused).toBe(false);
  });

  it("labels the quality from the source's quality when the server that plays is picked again", async () => {
    const variants = [
      { file: "https://cdn.test/f1-1080.m3u8", quality: 1080 },
      { file: "https://cdn.test/f1-480.m3u8", quality: 480 },
    ];
    const playing = server("Server F1", "f1.m3u8", { quality: 720, direct_quality: variants });
    const other = server("Server C1", "c1.mp4", {
      direct_quality: [{ file: "https://cdn.test/c1-360.mp4", quality: 360 }],
    });
    // On the first start the label comes from the first variant, 1080, and not from the source's
    // own quality of 720.
    renderTVPlayer({ info: movie, listLinks: [playing, other] });
    await settle();
    expect(screen.getByLabelText("1080p")).toBeOnTheScreen();
    const pickServer = (name: string) => {
      fireEvent.press(screen.getByLabelText("Servers"));
      fireEvent.press(screen.getByRole("radio", { name }));
    };
    // Picking the same server again switches the label to the source's quality, 720p, while the
    // radio itself is still named after the first variant.
    pickServer("Server F1 - 1080p");
    expect(screen.getByLabelText("720p")).toBeOnTheScreen();
    // This server has no quality of its own, so its label falls to its first variant, 360p.
    pickServer("Server C1 - 360p");
    expect(screen.getByLabelText("360p")).toBeOnTheScreen();
  });

  it("pauses on CC before the panel opens, and plays again when it closes", async () => {
    const test = renderTVPlayer({
      info: { ...movie, subLanguage: "sublanguageid-eng" },
      listLinks: THREE,
    });
    await settle();
    test.video.load(3000);
    // The pause is checked before the panel's text, and closing with back must undo it.
    fireEvent.press(screen.getByLabelText("CC"));
    expect(test.video.state.props?.paused).toBe(true);
    expect(screen.getByText("Language")).toBeOnTheScreen();
    act(() => void test.backKey.press());
    expect(screen.queryByText("Language")).toBeNull();
    expect(test.video.state.props?.paused).toBe(false);
    expect(overlayShown()).toBe(true);
  });

  it("plays nothing for a host title without links, and still leaves with its resume position", async () => {
    // The resume time is a number here, where an earlier test gives a string; both forms are
    // accepted.
    const test = renderTVPlayer({
      info: { ...movie, recentTime: 42 },
      listLinks: [],
      isPlayerActivity: true,
    });
    await settle();
    expect(screen.queryByTestId("video-view")).toBeNull();
    expect(screen.getByLabelText("Loading")).toBeOnTheScreen();
    // With no video mounted there is nothing to seek or pause, and the keys must not disturb the
    // position that is reported.
    press(test, "right", "select");
    act(() => void test.backKey.press());
    act(() => void test.backKey.press());
    // No video was loaded to move the position, so the resume time 42 goes back unchanged, with 0
    // for the duration.
    expect(test.finished).toEqual([
      { resultCode: 0, action: "", extras: { currTime: 42, duration: 0 } },
    ]);
  });

  it("does nothing on CC without a subtitle language", async () => {
    const test = renderTVPlayer({ info: movie, listLinks: THREE });
    await settle();
    test.video.load(3000);
    // Without a subtitle language there is no panel to open. Pausing anyway would leave the film
    // stopped with nothing on screen to close.
    fireEvent.press(screen.getByLabelText("CC"));
    expect(test.video.state.props?.paused).toBe(false);
  });
});

describe("TVPlayerScreen caption timing and style", () => {
  // One cue, shown from 10 s up to 12 s; the timing test below shifts it against a position of
  // 12.5 s.
  const VTT = "WEBVTT\n\n00:00:10.000 --> 00:00:12.000\nHello there\n";

  async function playingWithCaptions() {
    const test = renderTVPlayer(
      { info: { ...movie, subLanguage: "sublanguageid-eng" }, listLinks: THREE },
      (t) => {
        // Both the offer and the reply are set before the render, so the panel finds one English
        // subtitle and its download yields the text above.
        t.catalogue.offers.push({ file: "http://subs.test/a.vtt", label: "English", type: "vtt" });
        t.services.http = { request: async () => ({ status: 200, headers: {}, text: VTT }) };
      },
    );
    await settle();
    // The subtitle arrives through promises that the fake clock does not drive, so they are given
    // a turn of their own before timers are settled again.
    await act(async () => {
      await Promise.resolve();
    });
    await settle();
    test.video.load(3000);
    return test;
  }

  /** The caption's font size, as its texts hand it down. */
  const captionSize = () => {
    let size: number | undefined;
    let at: ReturnType<typeof screen.getByText> | null = screen.getByText("Hello there");
    // Walks outwards from the innermost text and keeps the first size it meets, since a nested
    // text's own size overrides the one it inherits.
    for (; at; at = at.parent) {
      if (at.type === "Text") size ??= StyleSheet.flatten(at.props.style)?.fontSize;
    }
    // Any comparison with NaN is false, so a caption without a size fails the test instead of
    // passing unnoticed.
    return size ?? Number.NaN;
  };

  it("stays shown under the panel however long it is open, and plays on after a late choice", async () => {
    const test = await playingWithCaptions();
    fireEvent.press(screen.getByLabelText("CC"));
    // Ten seconds of keys outlast both the 6-second hide delay and the one-second seek commit, so
    // neither may be running under the panel.
    for (let second = 0; second < 10; second += 1) {
      press(test, "down", "right", "longRight");
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(overlayShown()).toBe(true);
    expect(test.video.state.props?.paused).toBe(true);
    // The select of the row comes to every listener of the remote, the overlay's too.
    press(test, "select");
    fireEvent.press(screen.getByLabelText("[English] - Subtitle 1"));
    // The chosen subtitle is fetched before the panel closes, so its promises need a turn before
    // the checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText("Language")).toBeNull();
    expect(test.video.state.props?.paused).toBe(false);
    expect(overlayShown()).toBe(true);
    expect(screen.queryByText(/^\[/)).toBeNull();
    // Once the panel has closed, the ordinary hide delay applies again and runs its full 6
    // seconds.
    act(() => jest.advanceTimersByTime(6000));
    expect(overlayShown()).toBe(false);
  });

  it("opens the caption sheet from the panel, and moves and restyles the caption", async () => {
    const test = await playingWithCaptions();
    // Half a second after the cue's end, so the caption is gone until its timing is moved.
    test.video.progress(12.5);
    expect(screen.queryByText("Hello there")).toBeNull();
    fireEvent.press(screen.getByLabelText("CC"));
    fireEvent.press(screen.getByText("Timing & style"));
    // CC paused the film; the sheet goes on from the panel, so it stays paused until it closes.
    expect(test.video.state.props?.paused).toBe(true);
    // One second later makes the cue run from 11 to 13 s, which takes in 12.5, so it comes back
    // without any new progress event.
    fireEvent.press(screen.getByLabelText("Captions 1 s later"));
    expect(screen.getByText("Captions +1.0 s")).toBeOnTheScreen();
    expect(screen.getByText("Hello there")).toBeOnTheScreen();
    // The TV sheet offers no field for typing an offset, only buttons.
    expect(screen.queryByLabelText("Offset in seconds")).toBeNull();

    // Measured before the change, so the test depends on the direction of the change and not on
    // exact sizes.
    const normal = captionSize();
    fireEvent.press(screen.getByLabelText("Large"));
    expect(captionSize()).toBeGreaterThan(normal);
    act(() => void test.backKey.press());
    expect(screen.queryByText("Captions +1.0 s")).toBeNull();
    expect(test.video.state.props?.paused).toBe(false);
    expect(overlayShown()).toBe(true);
    // Gives the write to storage time to finish before the stored value is read.
    await settle();
    // The offset is filed in milliseconds under a key made from the film's tmdb_id, 9, and not
    // under the server's address.
    expect(JSON.parse(test.storage.values.get(CAPTION_OFFSETS_KEY)!)).toEqual([
      { title: "tmdb:9", offsetMs: 1000 },
    ]);
  });
});

describe("TVPlayerScreen's Audio button", () => {
  it("appears for two audio tracks, and its picker switches the track", async () => {
    const test = renderTVPlayer({ info: movie, listLinks: THREE });
    await settle();
    expect(screen.queryByLabelText("Audio")).toBeNull();
    // Both tracks have the same title, so the list numbers the second one, and that label has to
    // lead back to index 1.
    test.video.audioTracks([
      { index: 0, title: "English", language: "en" },
      { index: 1, title: "English", language: "en" },
    ]);
    fireEvent.press(screen.getByLabelText("Audio"));
    fireEvent.press(screen.getByLabelText("English (2)"));
    expect(test.video.state.props?.audioTrack).toBe(1);
    expect(screen.queryByText("Choose Audio")).toBeNull();
  });

  it("lists the stream's subtitle in the panel, shows its cues, and Off hides them", async () => {
    const test = renderTVPlayer({
      info: { ...movie, subLanguage: "sublanguageid-eng" },
      listLinks: THREE,
    });
    await settle();
    test.video.load(3000);
    // Announced after the load, as tracks found in the stream itself; the panel lists this one
    // beside the subtitles that are offered for download.
    test.video.textTracks([{ index: 0, language: "en" }]);
    fireEvent.press(screen.getByLabelText("CC"));
    fireEvent.press(screen.getByLabelText("English (in stream)"));
    expect(test.video.state.props?.textTrack).toBe(0);
    expect(screen.queryByText("Language")).toBeNull();
    // Cues of a stream's track come from the video as it plays, so the fake video has to send one.
    test.video.streamCaption("From the stream");
    expect(screen.getByText("From the stream")).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText("CC"));
    fireEvent.press(screen.getByLabelText("Off"));
    // Off must do both: take the track away from the video and clear the cue that is already on
    // screen.
    expect(test.video.state.props?.textTrack).toBeUndefined();
    expect(screen.queryByText("From the stream")).toBeNull();
  });
});
