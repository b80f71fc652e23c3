/*
 * Drives `RemoteSeek` without React, using fake timers and a player stub that writes down each
 * request in order. Tests send keys, move the clock and then compare the published state and the
 * recorded requests. `keysAt` begins with a shown overlay and `hidden` with one that has timed
 * out, the two starting points from which the same key acts differently.
 */
import { RemoteSeek, seekOffsetText } from "./remoteSeek";
import { PLAYER_STATES } from "../../player/playerStates";

/** The overlay's keys over a player at `position` seconds, with what it was asked. */
function keysAt(position: number, playerState = PLAYER_STATES.PLAYING) {
  // One shared list, so the order between pausing, seeking and playing is checked too. States are
  // stored by their enum names.
  const asked: string[] = [];
  const keys = new RemoteSeek();
  // `canSeek` is left out, which counts as seeking allowed. The stub's `playerState` stays fixed
  // even after a pause is requested.
  keys.setPlayer({
    lastPosition: () => position,
    playerState: () => playerState,
    onPaused: (state) => asked.push(PLAYER_STATES[state]),
    onSeek: (seconds) => asked.push(`seek ${seconds}`),
    handleBack: () => asked.push("back"),
  });
  keys.start();
  return { keys, asked };
}

function hidden(position: number) {
  const setup = keysAt(position);
  // A new `RemoteSeek` is visible with no hide timer running; this key starts one, and without it
  // the wait below would hide nothing.
  setup.keys.key({ type: "up" }, false);
  jest.advanceTimersByTime(6000);
  expect(setup.keys.getState().visible).toBe(false);
  return setup;
}

// Must be in place before a test creates its keys, since the hide and commit delays are set with
// `setTimeout`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the TV overlay's remote keys", () => {
  it.each([
    // shown, on play/pause: left and right hide the overlay and step
    { shown: true, onPlayPause: true, type: "left", visible: false, offset: -10 },
    { shown: true, onPlayPause: true, type: "longLeft", visible: false, offset: -20 },
    { shown: true, onPlayPause: true, type: "right", visible: false, offset: 10 },
    { shown: true, onPlayPause: true, type: "longRight", visible: false, offset: 20 },
    // shown, elsewhere: the focus moves and nothing else happens
    { shown: true, onPlayPause: false, type: "left", visible: true, offset: 0 },
    { shown: true, onPlayPause: false, type: "longRight", visible: true, offset: 0 },
    { shown: true, onPlayPause: true, type: "up", visible: true, offset: 0 },
    { shown: true, onPlayPause: true, type: "select", visible: true, offset: 0 },
    // hidden: steps without showing, up and down show, other keys do nothing
    { shown: false, onPlayPause: false, type: "left", visible: false, offset: -10 },
    { shown: false, onPlayPause: false, type: "longRight", visible: false, offset: 20 },
    { shown: false, onPlayPause: false, type: "down", visible: true, offset: 0 },
    { shown: false, onPlayPause: false, type: "playPause", visible: false, offset: 0 },
  ])(
    "$type, shown $shown, on play/pause $onPlayPause: visible $visible, offset $offset",
    ({ shown, onPlayPause, type, visible, offset }) => {
      // At 100 s even the long back step passes the limit, 100 > 0 + 20, so the table tests the
      // keys and not the position.
      const { keys } = shown ? keysAt(100) : hidden(100);
      keys.key({ type }, onPlayPause);
      expect(keys.getState()).toEqual({ visible, seeking: offset !== 0, offset });
    },
  );

  it("refuses a back step the position does not allow, and commits the offset it has", () => {
    // The first step passes because 15 > 0 + 10; the second fails because 15 > 10 + 10 is false,
    // leaving the offset at -10.
    const { keys, asked } = hidden(15);
    keys.key({ type: "left" }, false);
    keys.key({ type: "left" }, false);
    expect(keys.getState().offset).toBe(-10);
    jest.advanceTimersByTime(1000);
    // The target is 15 - 10 = 5. The refused step adds no second PAUSED.
    expect(asked).toEqual(["PAUSED", "seek 5", "PLAYING"]);
  });

  // The step fails as 8 > 0 + 10 is false, but the overlay is hidden before the limit is checked.
  it("pauses nothing at 8 s, yet hides a shown overlay on play/pause", () => {
    const { keys, asked } = keysAt(8);
    keys.key({ type: "left" }, true);
    expect(keys.getState()).toEqual({ visible: false, seeking: false, offset: 0 });
    expect(asked).toEqual([]);
  });

  it("toggles play from a hidden overlay on select, and commits at once when seeking", () => {
    const { keys, asked } = hidden(100);
    keys.key({ type: "select" }, false);
    expect(keys.getState().visible).toBe(true);
    // Passing true for the focus lets this key step from the overlay that select has just shown.
    keys.key({ type: "right" }, true);
    keys.key({ type: "select" }, false);
    jest.advanceTimersByTime(5000);
    // The first PAUSED is the toggle, the second comes from the step. A single seek in the list
    // shows that committing by select cancelled the timer, which would have fired within the 5 s.
    expect(asked).toEqual(["PAUSED", "PAUSED", "seek 110", "PLAYING"]);
  });

  it("hides on back while shown, leaves on back while hidden, and takes nothing once stopped", () => {
    const { keys, asked } = keysAt(100);
    // Both calls return true, but the first just hides the overlay; the second reaches
    // `handleBack`.
    expect(keys.back()).toBe(true);
    expect(keys.back()).toBe(true);
    expect(asked).toEqual(["back"]);
    keys.key({ type: "right" }, false);
    // Stops with a step pending: its PAUSED is already recorded, and no seek or PLAYING follows.
    keys.stop();
    jest.advanceTimersByTime(2000);
    keys.key({ type: "right" }, false);
    expect(asked).toEqual(["back", "PAUSED"]);
    expect(keys.back()).toBe(false);
  });

  it("waits under a list: its keys, held or repeated, act on nothing, and it hides 6 s after", () => {
    const { keys, asked } = keysAt(100);
    keys.key({ type: "down" }, false);
    keys.setCovered(true);
    // Twenty seconds is well past the 6 s delay, so the overlay would have gone had covering it
    // not cleared the timer.
    for (let second = 0; second < 20; second += 1) {
      ["down", "longRight", "select", "left"].forEach((type) => keys.key({ type }, true));
      jest.advanceTimersByTime(1000);
    }
    expect(keys.getState()).toEqual({ visible: true, seeking: false, offset: 0 });
    expect(asked).toEqual([]);
    // The select that chose a row, heard as the list closes, is the list's.
    keys.key({ type: "select" }, false);
    // Uncovering starts a full new 6 s, so the overlay is still there at 5999 ms and gone at 6000.
    keys.setCovered(false);
    jest.advanceTimersByTime(5999);
    expect(keys.getState().visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(keys.getState().visible).toBe(false);
    expect(asked).toEqual([]);
  });

  it.each([
    [10, "[+00:10]"],
    [-90, "[-01:30]"],
    [600, "[+10:00]"],
    [-5, "[-00:05]"],
    [6000, "[+100:00]"],
  ])("shows an offset of %p as %s", (offset, text) => {
    // Minutes do not roll over into hours: 6000 / 60 gives 100, shown with three digits.
    expect(seekOffsetText(offset)).toBe(text);
  });
});
