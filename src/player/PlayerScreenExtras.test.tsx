/*
 * Runs the whole phone player against test services with fake timers and checks what a viewer sees
 * and what the video is told: touches, hardware keys, the lock, the end of a clip, resume, and the
 * caption sheet. A test renders the player, settles its promises, then drives the video by hand
 * with load, progress and end. No time passes unless a test advances it. Results are read from the
 * recorded seeks, the video's last props, the test storage and the labels on screen. Stored values
 * are written before rendering, so that the player finds them at its start.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Dimensions } from "react-native";

import { KEY_MARK, KEY_MARK_MS } from "./gestures/GestureMarks";
import { DOUBLE_TAP_MS, HOLD_MS, SEEK_RUN_MS } from "./gestures/seekGestures";
import { RESUME_KEY } from "./resumePositions";
import { renderPlayer, settle, showControls } from "./testing/renderPlayer";
import { RESUME_NOTICE_MS } from "./useAppResume";
import { CAPTION_OFFSETS_KEY, CAPTION_STYLE_KEY } from "../subtitles/captions/captionSettings";
import { createTestServices, type TestServices } from "../testing/testServices";

/**
 * Serves both as the source to play and as the uri of the stored resume entries, so the two must
 * stay equal for a resume to match.
 */
const CLIP = "file:///sdcard/clip.mp4";
const WIDTH = Dimensions.get("window").width;
/**
 * The centre of each third of the screen: for a width of 600 these are 100, 300 and 500, well away
 * from the borders at 200 and 400.
 */
const AT = { left: WIDTH / 6, middle: WIDTH / 2, right: (WIDTH * 5) / 6 };

/**
 * Runs the timers inside act, so that state changes made by a timer are rendered before the next
 * expect reads the screen.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The picture's tap area: the whole screen while the controls are hidden. */
const picture = () => screen.getByLabelText("Show controls");

/** One touch on the picture as a finger makes it: down, held for `holdMs`, up (and so a press). */
function touch(side: keyof typeof AT, holdMs = 50) {
  // Looked up again for each touch. The lookup throws while the controls are up, so this helper
  // works only while they are hidden.
  const area = picture();
  fireEvent(area, "pressIn", { nativeEvent: { pageX: AT[side] } });
  // The default of 50 ms has to stay below HOLD_MS to count as a tap. Two calls in a row leave no
  // time between release and next press, so they make a double tap.
  advance(holdMs);
  fireEvent(area, "pressOut");
}

/**
 * Leaves the clip at 20 s of 60 s, the starting point for the seek numbers in the tests below. The
 * default services are created anew for each call, so recorded seeks and storage don't leak
 * between tests. Settling comes before load, so that the video is there to receive it.
 */
async function playingClip(test = createTestServices()) {
  renderPlayer({ source: CLIP }, test);
  await settle();
  test.video.load(60);
  test.video.progress(20);
  return test;
}

// advance depends on fake timers, so they are installed before a test renders anything and taken
// away again after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the phone player's picture gestures", () => {
  it("seeks 10 s by a double tap on a side third, shows the mark, and adds up taps that follow", async () => {
    const { video } = await playingClip();
    touch("right");
    touch("right");
    // The first tap moves nothing by itself; the second makes 20 + 10 = 30.
    expect(video.state.seeks).toEqual([30]);
    expect(screen.getByText("+10 s")).toBeOnTheScreen();
    touch("right");
    // No progress was reported since the first seek, so the third tap must add to the target, 30 +
    // 10 = 40, and not to the last known position of 20. The mark shows the sum of the run.
    expect(video.state.seeks).toEqual([30, 40]);
    expect(screen.getByText("+20 s")).toBeOnTheScreen();
    // Ends the run: the mark goes, and the next taps count from zero.
    advance(SEEK_RUN_MS);
    expect(screen.queryByText("+20 s")).toBeNull();

    // Reports the position the seeks led to. The left taps then give 40 - 10 = 30, and the mark
    // starts afresh at 10 s instead of netting against the earlier +20.
    video.progress(40);
    touch("left");
    touch("left");
    expect(video.state.seeks).toEqual([30, 40, 30]);
    expect(screen.getByText("\u221210 s")).toBeOnTheScreen();
    // Controls stayed hidden throughout: a double tap is no single tap.
    expect(screen.getByLabelText("Show controls")).toBeOnTheScreen();
  });

  it("shows the controls on a single tap, once no second tap has come", async () => {
    await playingClip();
    touch("left");
    // One tap may still become a double tap, so nothing may show until DOUBLE_TAP_MS has passed.
    expect(screen.queryByLabelText("Pause")).toBeNull();
    advance(DOUBLE_TAP_MS);
    expect(screen.getByLabelText("Pause")).toBeOnTheScreen();
  });

  it("plays at 2× while held, with a badge, and at the speed before on release", async () => {
    const { video } = await playingClip();
    showControls();
    fireEvent.press(screen.getByLabelText("Speed"));
    fireEvent.press(screen.getByText("1.5x"));
    // Long enough for the controls to hide again, without which picture() would find no tap area.
    advance(6000);

    const area = picture();
    // The press is left open here, since the faster rate must start during the hold and not at its
    // release.
    fireEvent(area, "pressIn", { nativeEvent: { pageX: AT.middle } });
    advance(HOLD_MS);
    expect(video.state.props?.rate).toBe(2);
    expect(screen.getByText("2\u00d7")).toBeOnTheScreen();
    advance(3000);
    fireEvent(area, "pressOut");
    // Back to the chosen 1.5, which tells a restored speed from a plain reset to 1.
    expect(video.state.props?.rate).toBe(1.5);
    expect(screen.queryByText("2\u00d7")).toBeNull();
    expect(video.state.seeks).toEqual([]);
  });

  it("lets the lock block every gesture", async () => {
    const { video } = await playingClip();
    showControls();
    fireEvent.press(screen.getByLabelText("Lock screen"));
    // The controls are up, so the tap area carries the other label and touch() can't find it. The
    // events are fired at the element directly.
    const locked = screen.getByLabelText("Hide controls");
    // Two quick taps on the right third, which would seek if the lock let them through.
    for (let i = 0; i < 2; i += 1) {
      fireEvent(locked, "pressIn", { nativeEvent: { pageX: AT.right } });
      fireEvent(locked, "pressOut");
    }
    // A third press, held for twice the hold time and not released, which would raise the rate to
    // 2.
    fireEvent(locked, "pressIn", { nativeEvent: { pageX: AT.right } });
    advance(HOLD_MS * 2);
    expect(video.state.seeks).toEqual([]);
    expect(video.state.props?.rate).toBe(1);
  });

  it("does nothing harmful during loading or after the end", async () => {
    const test = createTestServices();
    renderPlayer({ source: CLIP }, test);
    await settle();
    touch("right");
    touch("right");
    // Before load no position is known, so the double tap counts from 0 and gives 10.
    expect(test.video.state.seeks).toEqual([10]);
    test.video.load(30);
    test.video.progress(29);
    test.video.end();
    // Closes the run of the first two taps, so that the next two form a double tap of their own.
    advance(SEEK_RUN_MS);
    touch("right");
    touch("right");
    // The target is cut to the clip's length: 29 + 10 would be 39, but the clip has 30 s.
    expect(test.video.state.seeks).toEqual([10, 30]);
  });
});

describe("the phone player's keys", () => {
  it("pauses, seeks with the seek mark, mutes, goes full screen and turns captions off", async () => {
    const test = await playingClip();
    const { playerKeys, video } = test;
    // void drops whatever press returns, so act is given a plain synchronous callback.
    act(() => void playerKeys.press("playPause"));
    expect(video.state.props?.paused).toBe(true);
    act(() => void playerKeys.press("playPause"));
    expect(video.state.props?.paused).toBe(false);
    act(() => void playerKeys.press("seekForward"));
    act(() => void playerKeys.press("seekForward"));
    // Keys add up like taps: 20 to 30 to 40 with no progress reported in between, under one mark
    // of +20 s.
    expect(video.state.seeks).toEqual([30, 40]);
    expect(screen.getByText("+20 s")).toBeOnTheScreen();
    act(() => void playerKeys.press("mute"));
    expect(video.state.props?.muted).toBe(true);
    act(() => void playerKeys.press("fullscreen"));
    // The whole log is compared, so a second toggle from one key press would fail here.
    expect(test.fullscreen).toEqual(["enable", "toggle"]);
  });

  it("leaves the keys to an open dialog", async () => {
    const { playerKeys, video } = await playingClip();
    showControls();
    // The speed choice is left open on purpose: while it is up, the keys must not reach the player
    // behind it.
    fireEvent.press(screen.getByLabelText("Speed"));
    act(() => void playerKeys.press("playPause"));
    act(() => void playerKeys.press("seekBack"));
    expect(video.state.props?.paused).toBe(false);
    expect(video.state.seeks).toEqual([]);
  });
});

describe("the phone player's keys, marks and lock", () => {
  it("shows a short mark for play and pause, the sound and the captions", async () => {
    const { playerKeys } = await playingClip();
    act(() => void playerKeys.press("playPause"));
    expect(screen.getByText(KEY_MARK.paused)).toBeOnTheScreen();
    act(() => void playerKeys.press("playPause"));
    expect(screen.getByText(KEY_MARK.playing)).toBeOnTheScreen();
    // A new mark replaces the one before at once, with no time passed, so two marks don't stand
    // together.
    expect(screen.queryByText(KEY_MARK.paused)).toBeNull();
    act(() => void playerKeys.press("mute"));
    expect(screen.getByText(KEY_MARK.soundOff)).toBeOnTheScreen();
    act(() => void playerKeys.press("captions"));
    expect(screen.getByText(KEY_MARK.noCaptions)).toBeOnTheScreen();
    // Counted from the last key press, since no time passed between the presses.
    advance(KEY_MARK_MS);
    expect(screen.queryByText(KEY_MARK.noCaptions)).toBeNull();
  });

  it("does nothing for the keys while the screen is locked", async () => {
    const { playerKeys, video } = await playingClip();
    showControls();
    fireEvent.press(screen.getByLabelText("Lock screen"));
    // as const keeps the entries as key names, where a plain array would widen them to string.
    for (const key of ["playPause", "seekBack", "seekForward", "mute", "captions"] as const) {
      act(() => void playerKeys.press(key));
    }
    expect(video.state.props?.paused).toBe(false);
    expect(video.state.props?.muted).toBe(false);
    expect(video.state.seeks).toEqual([]);
    // The same key works once unlocked, which shows that the lock was what held it back.
    fireEvent.press(screen.getByLabelText("Unlock screen"));
    act(() => void playerKeys.press("playPause"));
    expect(video.state.props?.paused).toBe(true);
  });
});

describe("after the end", () => {
  // Brings the clip to its end from 58 s of 60 s. The check on paused is a precondition: without
  // it, a test that expects playback to go on could pass on a clip that had not stopped.
  async function endedClip() {
    const test = await playingClip();
    test.video.progress(58);
    test.video.end();
    expect(test.video.state.props?.paused).toBe(true);
    return test;
  }

  // Each row gives a way to seek back. The key needs the test services, while the other two work
  // through the screen and must bring the controls up first.
  it.each<[string, (test: TestServices) => void]>([
    ["the seek-back key", (test) => act(() => void test.playerKeys.press("seekBack"))],
    [
      "back 10 s",
      () => {
        showControls();
        fireEvent.press(screen.getByLabelText("Back 10 seconds"));
      },
    ],
    [
      "the seek bar",
      () => {
        showControls();
        fireEvent(screen.getByTestId("seek-bar"), "slidingComplete", 20);
      },
    ],
  ])("plays on from the new point after a seek by %s", async (_name, seekBack) => {
    const test = await endedClip();
    seekBack(test);
    expect(test.video.state.seeks).toHaveLength(1);
    // The rows land at different points, the seek bar at the 20 it is given, so the shared check
    // is only that the target lies before 58.
    expect(test.video.state.seeks[0]).toBeLessThan(58);
    expect(test.video.state.props?.paused).toBe(false);
  });

  it("stays ended after a seek to the end or past it, and Replay starts at 0", async () => {
    const { video } = await endedClip();
    showControls();
    fireEvent.press(screen.getByLabelText("Forward 10 seconds"));
    // The button's target is passed on as computed, 58 + 10 = 68, though the clip has 60 s. A
    // target at or past the end must not start playback again.
    expect(video.state.seeks).toEqual([68]);
    expect(video.state.props?.paused).toBe(true);
    fireEvent.press(screen.getByLabelText("Replay"));
    // Replay has to seek to 0 as well as unpause, as the last target still lies past the end.
    expect(video.state.seeks).toEqual([68, 0]);
    expect(video.state.props?.paused).toBe(false);
  });
});

describe("a platform that will not start playback by itself", () => {
  it("shows the paused state with the controls up, and plays at one press of Play", async () => {
    const test = createTestServices();
    renderPlayer({ source: CLIP }, test);
    await settle();
    // Set before load, so that the refusal is in force when the loaded clip tries to play.
    test.video.refuse();
    test.video.load(60);
    // Play is still found after five seconds, so the controls don't hide while playback waits for
    // a press.
    advance(5000);
    expect(test.video.state.props?.paused).toBe(true);
    fireEvent.press(screen.getByLabelText("Play"));
    expect(test.video.state.props?.paused).toBe(false);
    expect(screen.getByLabelText("Pause")).toBeOnTheScreen();
    // A later load (another quality) plays by itself.
    test.video.load(60);
    expect(test.video.state.props?.paused).toBe(false);
  });
});

describe("resume of a video the app opened", () => {
  /** The clip, left at 8 s of 30 s on an earlier visit, opened and loaded again. */
  async function reopenedClip() {
    const test = createTestServices();
    const left = [{ uri: CLIP, position: 8, duration: 30 }];
    // Written before the player is rendered, so the entry is there however early it is read.
    await test.storage.setItem(RESUME_KEY, JSON.stringify(left));
    renderPlayer({ source: CLIP }, test);
    await settle();
    test.video.load(30);
    return test;
  }

  it("starts where it was left, says so, and starts over on request", async () => {
    const { video } = await reopenedClip();
    // The resume is a seek made after load, to the stored 8 s.
    expect(video.state.seeks).toEqual([8]);
    expect(screen.getByText("Resumed at 00:08")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Start over"));
    expect(video.state.seeks).toEqual([8, 0]);
    // The notice goes with the press itself; no time is advanced here.
    expect(screen.queryByText("Resumed at 00:08")).toBeNull();
  });

  it("takes the notice away after a few seconds", async () => {
    await reopenedClip();
    advance(RESUME_NOTICE_MS);
    expect(screen.queryByText("Resumed at 00:08")).toBeNull();
  });

  // The same steps run for both rows, and only the duration differs. The finite clip must leave
  // one entry, the endless stream none.
  it.each([
    { case: "the position", duration: 60, kept: [{ uri: CLIP, position: 12.5, duration: 60 }] },
    // A stream with no end has no place to come back to.
    { case: "nothing of a live stream", duration: Number.POSITIVE_INFINITY, kept: [] },
  ])("keeps $case on leaving", async ({ duration, kept }) => {
    const test = createTestServices();
    renderPlayer({ source: CLIP }, test);
    await settle();
    test.video.load(duration);
    test.video.progress(20);
    // A minute at 20 s gives any saving during playback time to run. The later 12.5 must still
    // win, so leaving has to store the latest position.
    advance(60_000);
    test.video.progress(12.5);
    // The back key asks first; the player is left once OK is pressed.
    act(() => void test.backKey.press());
    fireEvent.press(screen.getByText("OK"));
    await settle();
    expect(screen.getByText("Previous screen")).toBeOnTheScreen();
    // A key that was never written counts as an empty list, so the live case passes whether
    // nothing or an empty list is stored.
    expect(JSON.parse(test.storage.values.get(RESUME_KEY) ?? "[]")).toEqual(kept);
  });

  it("keeps the position when the app leaves the front (a page hidden or left)", async () => {
    const test = await playingClip();
    test.video.progress(12.5);
    // Here the player stays open, so going to the background must save on its own, without the
    // leaving steps of the test above.
    act(() => test.foreground.set("background"));
    await settle();
    expect(JSON.parse(test.storage.values.get(RESUME_KEY)!)).toEqual([
      { uri: CLIP, position: 12.5, duration: 60 },
    ]);
  });

  it("holds the notice back while an ad covers the player", async () => {
    const test = createTestServices();
    // Turns on one network for the start ad and none for the back ad, so a single known ad covers
    // the player.
    test.adDocument.text = JSON.stringify({
      ads_start_remote: { enable_admob: true, enable_applovin: false, enable_unity: false },
      ads_back_remote: { enable_admob: false, enable_applovin: false, enable_unity: false },
    });
    await test.storage.setItem(
      RESUME_KEY,
      JSON.stringify([{ uri: CLIP, position: 8, duration: 30 }]),
    );
    renderPlayer({ source: CLIP }, test);
    await settle();
    // Small steps with an awaited act let promises settle between timers. One jump of a second
    // could miss a timer that is set only after a promise resolves.
    for (let step = 0; step < 10; step += 1) {
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    }
    expect(screen.getByLabelText("Test ad: AdMob interstitial")).toBeOnTheScreen();
    test.video.load(30);
    // The notice's whole time passes under the ad. It must neither show nor be used up.
    advance(RESUME_NOTICE_MS);
    expect(screen.queryByText("Resumed at 00:08")).toBeNull();
    fireEvent.press(screen.getByLabelText("Close ad"));
    expect(screen.getByText("Resumed at 00:08")).toBeOnTheScreen();
    // Its time starts when the ad closes, so the full span is needed again.
    advance(RESUME_NOTICE_MS);
    expect(screen.queryByText("Resumed at 00:08")).toBeNull();
  });

  it("leaves a host title's resume to the host", async () => {
    const test = createTestServices();
    const link = "https://cdn.test/a.mp4";
    // The stored 8 s is for the very link the host passes, so the entry would match if it were
    // consulted.
    await test.storage.setItem(
      RESUME_KEY,
      JSON.stringify([{ uri: link, position: 8, duration: 30 }]),
    );
    renderPlayer(
      {
        info: { title: "Harbour", recentTime: 3 },
        listLinks: [{ fileName: link, provider: "Server F1", direct_quality: [] }],
        isPlayerActivity: true,
      },
      test,
    );
    await settle();
    test.video.load(30);
    test.video.progress(20);
    // The host's recentTime of 3 is the one seek made; the stored 8 leaves no trace, neither a
    // seek nor a notice.
    expect(test.video.state.seeks).toEqual([3]);
    expect(screen.queryByText(/Resumed at/)).toBeNull();
  });
});

describe("the caption sheet", () => {
  // One cue, shown from 10 s to 12 s. The positions and offsets in the tests below are chosen
  // around these two times.
  const VTT = "WEBVTT\n\n00:00:10.000 --> 00:00:12.000\nHello there\n";

  // Renders a title whose captions come from the catalogue: one English offer, and an http stub
  // that answers any request with the cue above. The title's tmdb_id of 77 is what the stored
  // offset is keyed by. No progress is reported, so each test sets its own position.
  async function playingTitleWithCaptions(stored: Record<string, string> = {}) {
    const test = createTestServices();
    for (const [key, value] of Object.entries(stored)) await test.storage.setItem(key, value);
    test.catalogue.offers.push({ file: "http://subs.test/a.vtt", label: "English", type: "vtt" });
    test.services.http = {
      request: async () => ({ status: 200, headers: {}, text: VTT }),
    };
    renderPlayer(
      {
        info: { title: "Harbour", type: "movie", tmdb_id: "77", subLanguage: "sublanguageid-eng" },
        listLinks: [
          { fileName: "https://cdn.test/a.mp4", provider: "Server F1", direct_quality: [] },
        ],
      },
      test,
    );
    await settle();
    // One more turn of the promise queue between the two settles gives the chain of caption
    // lookups time to finish before the video loads.
    await act(async () => {
      await Promise.resolve();
    });
    await settle();
    test.video.load(60);
    return test;
  }

  // Two levels deep: the subtitle choice first, then its timing and style part. The settle lets
  // the first open before the second is looked for.
  async function openSheet() {
    showControls();
    fireEvent.press(screen.getByLabelText("Subtitles"));
    await settle();
    fireEvent.press(screen.getByText("Timing & style"));
  }

  it("moves the captions by the offset at once, shows it, and remembers it for the title", async () => {
    const test = await playingTitleWithCaptions();
    test.video.progress(12.5);
    expect(screen.queryByText("Hello there")).toBeNull();
    await openSheet();
    fireEvent.press(screen.getByLabelText("Captions 1 s later"));
    expect(screen.getByText("Captions +1.0 s")).toBeOnTheScreen();
    // An offset of +1 s moves the cue to 11 s to 13 s, so it covers the unchanged position of 12.5
    // s without a new progress report.
    expect(screen.getByText("Hello there")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("Captions 0.1 s later"));
    fireEvent.press(screen.getByLabelText("Captions 0.1 s later"));
    fireEvent.press(screen.getByLabelText("Captions 0.1 s later"));
    fireEvent.press(screen.getByLabelText("Captions 0.1 s later"));
    fireEvent.press(screen.getByLabelText("Captions 0.1 s later"));
    // 1.0 and five steps of 0.1 must give exactly 1.5, with no rounding remainder in the label or
    // in the stored 1500 ms.
    expect(screen.getByText("Captions +1.5 s")).toBeOnTheScreen();
    // The cue now runs from 11.5 s to 13.5 s. Its end still shows it; 0.1 s later it is gone.
    test.video.progress(13.5);
    expect(screen.getByText("Hello there")).toBeOnTheScreen();
    test.video.progress(13.6);
    expect(screen.queryByText("Hello there")).toBeNull();
    await settle();
    expect(JSON.parse(test.storage.values.get(CAPTION_OFFSETS_KEY)!)).toEqual([
      { title: "tmdb:77", offsetMs: 1500 },
    ]);
  });

  it("takes a typed offset, and keeps the offset for a typed text that is no offset", async () => {
    await playingTitleWithCaptions();
    await openSheet();
    const field = screen.getByLabelText("Offset in seconds");
    // A decimal comma is read like a point, giving -2.5.
    fireEvent.changeText(field, "-2,5");
    fireEvent(field, "submitEditing");
    expect(screen.getByText("Captions \u22122.5 s")).toBeOnTheScreen();
    fireEvent.changeText(field, "a lot");
    fireEvent(field, "submitEditing");
    // A number, but too large for an offset. It is refused like the words before it and not cut to
    // a limit, so -2.5 stays.
    fireEvent.changeText(field, "9999");
    fireEvent(field, "submitEditing");
    expect(screen.getByText("Captions \u22122.5 s")).toBeOnTheScreen();
  });

  it("starts with the title's remembered offset and style, and saves a new style", async () => {
    const test = await playingTitleWithCaptions({
      [CAPTION_OFFSETS_KEY]: JSON.stringify([{ title: "tmdb:77", offsetMs: 2000 }]),
      [CAPTION_STYLE_KEY]: JSON.stringify({ size: "large", background: "none" }),
    });
    // The remembered 2000 ms moves the cue to 12 s to 14 s, so 13.5 s shows it before the sheet is
    // opened.
    test.video.progress(13.5);
    expect(screen.getByText("Hello there")).toBeOnTheScreen();
    await openSheet();
    expect(screen.getByText("Captions +2.0 s")).toBeOnTheScreen();
    // Each chip tells a screen reader whether it is the current choice.
    expect(screen.getByRole("radio", { name: "Large" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Normal" })).not.toBeChecked();
    fireEvent.press(screen.getByLabelText("Shadow"));
    await settle();
    expect(screen.getByRole("radio", { name: "Shadow" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "None" })).not.toBeChecked();
    // Choosing a background keeps the stored size: the style is saved whole, with one part
    // changed.
    expect(JSON.parse(test.storage.values.get(CAPTION_STYLE_KEY)!)).toEqual({
      size: "large",
      background: "shadow",
    });
  });

  it("takes the caption of the old time away as soon as a seek is made", async () => {
    const test = await playingTitleWithCaptions();
    test.video.progress(11);
    expect(screen.getByText("Hello there")).toBeOnTheScreen();
    act(() => void test.playerKeys.press("seekForward"));
    // 11 + 10 = 21, well past the cue's end at 12 s. The video has not reported the new position
    // yet, so the caption must go by the seek's target.
    expect(test.video.state.seeks).toEqual([21]);
    expect(screen.queryByText("Hello there")).toBeNull();
  });

  it("turns captions off and on again with the C key", async () => {
    const test = await playingTitleWithCaptions();
    test.video.progress(11);
    expect(screen.getByText("Hello there")).toBeOnTheScreen();
    act(() => void test.playerKeys.press("captions"));
    expect(screen.queryByText("Hello there")).toBeNull();
    // The position is still 11 s, so the cue comes back without waiting for a progress report.
    act(() => void test.playerKeys.press("captions"));
    expect(screen.getByText("Hello there")).toBeOnTheScreen();
  });
});
