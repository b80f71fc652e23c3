/*
 * Drives the controls overlay through taps, prop changes and fake time, and checks what is on
 * screen, how opaque it is and which callbacks ran. Tests render through `renderOverlay`, move the
 * clock with `advance`, and read the outcome with `expectShown`, `expectHidden` and `opacity`.
 * Times are added up from the fade and the auto-hide delay, often stopping one millisecond short
 * of a change to pin down when it happens. The player state is a prop, so a test that presses
 * Pause or Play must pass the new state back itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { ControlsOverlay, type ControlsOverlayProps, PLAYER_STATES } from "./ControlsOverlay";

/**
 * The length of one fade, in or out. It has to agree with the overlay's own timing, since the
 * tests stop halfway through and at the end of it.
 */
const FADE = 300;
/**
 * The wait before auto-hide when no `fadeOutDelay` is given, counted from the end of the fade-in.
 */
const DELAY = 5000;
// Animated steps once per animation frame, so a fade is seen to end within a frame of its time.
const FRAME = 16;

type Overrides = Partial<ControlsOverlayProps>;

/**
 * Renders a playing, unlocked overlay that starts hidden. Overrides are spread last, so an
 * explicit `showOnStart: undefined` replaces the `false` here and lets the overlay's own default
 * apply.
 */
function renderOverlay(props: Overrides = {}) {
  const callbacks = {
    onPaused: jest.fn(),
    onReplay: jest.fn(),
    onSeek: jest.fn(),
    onSeeking: jest.fn(),
    controlBack: jest.fn(),
    controlForward: jest.fn(),
    onSubtitle: jest.fn(),
    onSpeed: jest.fn(),
    changeResizeMode: jest.fn(),
  };
  const element = (more: Overrides) => (
    <ControlsOverlay
      duration={600}
      progress={30}
      playerState={PLAYER_STATES.PLAYING}
      showOnStart={false}
      showSubtitle
      {...callbacks}
      {...props}
      {...more}
    >
      <Text>Big Buck Bunny</Text>
    </ControlsOverlay>
  );
  const view = render(element({}));
  // `update` rerenders the same tree with the first overrides still in place, so the overlay's
  // state and running timers carry on across a prop change.
  return { callbacks, update: (more: Overrides) => view.rerender(element(more)), view };
}

/**
 * `act` lets the state changes set off by timers reach the screen before the next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The style may be nested arrays, so it is flattened first. A missing opacity becomes NaN, which
 * fails the comparisons instead of passing as 0.
 */
function opacity(): number {
  const style = StyleSheet.flatten(screen.getByTestId("controls-overlay").props.style);
  return Number(style.opacity);
}

/**
 * The query throws unless exactly one such button exists, so this also requires the controls to be
 * hidden.
 */
function tapToShow() {
  fireEvent.press(screen.getByRole("button", { name: "Show controls" }));
}

function tapToHide() {
  fireEvent.press(screen.getByLabelText("Hide controls"));
}

/**
 * Looks at what is mounted, not at opacity, so it holds partway through a fade too. The "Lock
 * screen" button is absent in lock mode, so this also means unlocked.
 */
function expectShown() {
  expect(screen.getByText("Big Buck Bunny")).toBeOnTheScreen();
  expect(screen.getByLabelText("Lock screen")).toBeOnTheScreen();
  expect(screen.queryByLabelText("Show controls")).toBeNull();
}

/**
 * Hidden means the title, buttons and lock message are unmounted as well as the opacity being 0; a
 * finished fade alone is not enough.
 */
function expectHidden() {
  expect(screen.getByRole("button", { name: "Show controls" })).toBeOnTheScreen();
  expect(screen.queryByText("Big Buck Bunny")).toBeNull();
  expect(screen.queryByLabelText("Lock screen")).toBeNull();
  expect(screen.queryByText("Screen Locked")).toBeNull();
  expect(opacity()).toBe(0);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("showing and hiding", () => {
  it("starts shown by default and hidden with showOnStart false", () => {
    const { view } = renderOverlay({ showOnStart: undefined });
    expectShown();
    expect(opacity()).toBe(1);
    view.unmount();

    renderOverlay({ showOnStart: false });
    expectHidden();
  });

  it("fades in over 300 ms on a tap and hides 5000 ms after the fade-in ended", () => {
    renderOverlay();
    tapToShow();
    expectShown();
    advance(FADE / 2);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    advance(FADE / 2);
    expect(opacity()).toBe(1);

    advance(DELAY - 1);
    expectShown();
    expect(opacity()).toBe(1);
    // The first millisecond completes the delay and the other 150 reach the middle of the
    // fade-out, where the content must still be mounted.
    advance(1 + FADE / 2);
    expectShown();
    expect(opacity()).toBeLessThan(1);
    advance(FADE / 2 + FRAME);
    expectHidden();
  });

  it("fades out at once on a tap on the centre area", () => {
    renderOverlay({ showOnStart: true });
    tapToHide();
    advance(FADE / 2);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    advance(FADE / 2 + FRAME);
    expectHidden();
    tapToShow();
    expectShown();
  });

  it("fades out from the current opacity on a tap during a fade-in, and stays hidden", () => {
    renderOverlay();
    tapToShow();
    advance(FADE / 2);
    // The opacity at the moment of the tap. No time passes before the next reading, so the
    // fade-out must start from this value without a jump.
    const caught = opacity();
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThan(1);

    tapToHide();
    expect(opacity()).toBe(caught);
    advance(FADE / 3);
    expect(opacity()).toBeLessThan(caught);
    advance(FADE);
    expectHidden();
    // Three full delays, to catch an interrupted fade-in or a leftover timer bringing the controls
    // back.
    advance(DELAY * 3);
    expectHidden();
  });

  it("uses the given fadeOutDelay", () => {
    renderOverlay({ fadeOutDelay: 1000 });
    tapToShow();
    // 300 + 999 is one millisecond before the shorter delay runs out.
    advance(FADE + 999);
    expect(opacity()).toBe(1);
    advance(FADE + FRAME);
    expectHidden();
  });
});

describe("play, pause and replay", () => {
  it("keeps the controls while paused and hides them 5000 ms after play", () => {
    const { callbacks, update } = renderOverlay();
    const { onPaused } = callbacks;
    tapToShow();
    advance(FADE);
    fireEvent.press(screen.getByRole("button", { name: "Pause" }));
    expect(onPaused).toHaveBeenCalledWith(PLAYER_STATES.PAUSED);
    // Pressing only reports the wanted state; the overlay sees the pause once the prop changes.
    update({ playerState: PLAYER_STATES.PAUSED });

    // Twelve times the auto-hide delay.
    advance(60_000);
    expectShown();
    expect(opacity()).toBe(1);

    fireEvent.press(screen.getByRole("button", { name: "Play" }));
    expect(onPaused).toHaveBeenLastCalledWith(PLAYER_STATES.PLAYING);
    update({ playerState: PLAYER_STATES.PLAYING });
    advance(DELAY - 1);
    expect(opacity()).toBe(1);
    advance(1 + FADE + FRAME);
    expectHidden();
    // One call for Pause and one for Play: hiding the controls reports nothing.
    expect(onPaused).toHaveBeenCalledTimes(2);
  });

  // The times fall mid-fade: 150 ms is halfway in, and 300 + 5000 + 150 = 5450 ms is halfway out.
  it.each([
    ["during the fade-in", FADE / 2],
    ["during the fade-out", FADE + DELAY + FADE / 2],
  ])("pausing %s brings the controls back in full and keeps them", (_, pressAt) => {
    const { update } = renderOverlay();
    tapToShow();
    advance(pressAt);
    expect(opacity()).toBeLessThan(1);
    fireEvent.press(screen.getByRole("button", { name: "Pause" }));
    update({ playerState: PLAYER_STATES.PAUSED });
    advance(60_000);
    expectShown();
    expect(opacity()).toBe(1);
  });

  // No `update` follows the press, so the controls must hide while `playerState` is still ENDED.
  it("shows Replay at the end, which restarts and hides the controls 5000 ms later", () => {
    const { callbacks } = renderOverlay({ playerState: PLAYER_STATES.ENDED });
    const { onReplay, onPaused } = callbacks;
    tapToShow();
    advance(FADE);
    expect(screen.queryByRole("button", { name: "Pause" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Replay" }));
    expect(onReplay).toHaveBeenCalledTimes(1);
    expect(onPaused).not.toHaveBeenCalled();
    advance(DELAY - 1);
    expectShown();
    advance(1 + FADE + FRAME);
    expectHidden();
  });

  it.each([
    ["Back 10 seconds", "controlBack"],
    ["Forward 10 seconds", "controlForward"],
    ["Resize", "changeResizeMode"],
    ["Subtitles", "onSubtitle"],
    ["Speed", "onSpeed"],
  ] as const)("while loading, %s still works but no play/pause is offered", (label, callback) => {
    // The state is still PLAYING, which would otherwise offer Pause, so this shows that loading
    // takes precedence.
    const { callbacks } = renderOverlay({ isLoading: true, showOnStart: true });
    for (const name of ["Play", "Pause", "Replay"]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }
    fireEvent.press(screen.getByRole("button", { name: label }));
    expect(callbacks[callback]).toHaveBeenCalledTimes(1);
    expect(callbacks.onPaused).not.toHaveBeenCalled();
    expectShown();
  });
});

describe("bottom block", () => {
  it("labels the elapsed and total time", () => {
    // 59.9 is cut to 59, not rounded up to a minute. 7325 is 2 × 3600 + 2 × 60 + 5, and it brings
    // in the hours part.
    renderOverlay({ showOnStart: true, progress: 59.9, duration: 7325 });
    expect(screen.getByText("00:59")).toBeOnTheScreen();
    expect(screen.getByText("02:02:05")).toBeOnTheScreen();
  });

  it("gives a live stream unknown labels and an empty seek bar", () => {
    renderOverlay({ showOnStart: true, progress: 42, duration: Infinity });
    expect(screen.getByText("00:42")).toBeOnTheScreen();
    expect(screen.getByText("--:--")).toBeOnTheScreen();
    expect(screen.getByTestId("seek-bar")).toHaveProp("maximumValue", 0);
  });

  it("runs the seek bar over whole seconds in the given colours", () => {
    // Both values have fractions that rounding would push up to 126 and 5401.
    renderOverlay({ showOnStart: true, progress: 125.9, duration: 5400.7, mainColor: "orange" });
    const seekBar = screen.getByTestId("seek-bar");
    expect(seekBar).toHaveProp("minimumValue", 0);
    expect(seekBar).toHaveProp("maximumValue", 5400);
    expect(seekBar).toHaveProp("value", 125);
    expect(seekBar).toHaveProp("minimumTrackTintColor", "orange");
    expect(seekBar).toHaveProp("maximumTrackTintColor", "white");
    expect(seekBar).toHaveProp("thumbTintColor", "white");
  });

  it("seeks only when the user lets go of the seek bar", () => {
    const { callbacks } = renderOverlay({ showOnStart: true, duration: 5400.7 });
    const { onSeek, onSeeking } = callbacks;
    const seekBar = screen.getByTestId("seek-bar");
    fireEvent(seekBar, "slidingStart", 30);
    // A drag in progress: the thumb has moved, but no seek may go out yet.
    fireEvent(seekBar, "valueChange", 1200.5);
    expect(onSeek).not.toHaveBeenCalled();
    fireEvent(seekBar, "slidingComplete", 1200.5);
    expect(onSeek).toHaveBeenCalledTimes(1);
    // The released value is passed on with its fraction, although the bar's own range is in whole
    // seconds.
    expect(onSeek).toHaveBeenCalledWith(1200.5);
    expect(onSeeking).not.toHaveBeenCalled();
  });

  it.each([
    [true, ["Lock screen", "Resize", "Subtitles", "Speed"]],
    [false, ["Lock screen", "Resize", "Speed"]],
  ])("with showSubtitle %s the buttons are %j", (showSubtitle, labels) => {
    renderOverlay({ showOnStart: true, showSubtitle });
    const bottom = ["Lock screen", "Resize", "Subtitles", "Speed"];
    // Filtering the full list catches an extra button as well as a missing one. The order comes
    // from `bottom`, so the layout on screen is not checked.
    const present = bottom.filter((name) => screen.queryByRole("button", { name }) !== null);
    expect(present).toEqual(labels);
  });
});

describe("lock mode", () => {
  // Needs the controls to be showing, because the lock button is mounted only then.
  function lock() {
    fireEvent.press(screen.getByRole("button", { name: "Lock screen" }));
  }

  it("shows only the lock message until it is tapped", () => {
    const { callbacks } = renderOverlay({ showOnStart: true });
    lock();
    expect(screen.getByText("Screen Locked")).toBeOnTheScreen();
    expect(screen.getByText("Tap to Unlock")).toBeOnTheScreen();
    expect(screen.queryByText("Big Buck Bunny")).toBeNull();
    expect(screen.queryByTestId("seek-bar")).toBeNull();
    for (const name of ["Pause", "Back 10 seconds", "Forward 10 seconds", "Speed", "Lock screen"]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }

    // The press lands on the text and is handled by the nearest ancestor that takes presses.
    fireEvent.press(screen.getByText("Screen Locked"));
    expectShown();
    expect(screen.queryByText("Screen Locked")).toBeNull();
    expect(callbacks.onPaused).not.toHaveBeenCalled();
  });

  it("shows and hides the lock message on taps elsewhere, and stays locked", () => {
    const { callbacks } = renderOverlay({ showOnStart: true });
    lock();
    tapToHide();
    advance(FADE + FRAME);
    expectHidden();

    tapToShow();
    expect(screen.getByRole("button", { name: "Unlock screen" })).toBeOnTheScreen();
    expect(screen.queryByText("Big Buck Bunny")).toBeNull();
    // A whole cycle of fade-in, delay and fade-out with a frame to spare: the lock message hides
    // itself as the controls do.
    advance(FADE + DELAY + FADE + FRAME);
    expectHidden();

    // Locking stays inside the overlay; the player is told nothing.
    for (const callback of Object.values(callbacks)) expect(callback).not.toHaveBeenCalled();
  });

  it("still hides the lock message when an auto-hide was pending before locking", () => {
    renderOverlay();
    tapToShow();
    // Uses up 1000 ms of the 5000 before locking. Locking must neither cancel nor restart that
    // countdown, so the message has 4000 ms left.
    advance(FADE + 1000);
    lock();
    advance(DELAY - 1000 - 1);
    expect(screen.getByText("Screen Locked")).toBeOnTheScreen();
    advance(1 + FADE + FRAME);
    expectHidden();
  });
});

describe("unmounting", () => {
  // The unmount times are 150, 400 and 5400 ms, each inside the phase its row names.
  it.each([
    ["a fade-in", FADE / 2],
    ["a pending auto-hide", FADE + 100],
    ["a fade-out", FADE + DELAY + 100],
  ])("during %s leaves nothing running", (_, unmountAt) => {
    const { view } = renderOverlay();
    tapToShow();
    advance(unmountAt);
    // Makes sure something was running, or the final count of 0 would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // Only a zero-delay tidy-up of Animated's own remains: no frame, no delayed fade-out.
    advance(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
