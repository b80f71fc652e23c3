/*
 * Covers three sources of remote events: a computer keyboard, Android TV's key stream and the
 * software stack. The keyboard tests feed key-downs and key-ups under fake timers, since a long
 * press is decided by elapsed time. The Android tests map single raw events, and the stack test
 * checks delivery to several handlers.
 */
import { createKeyboardRemote, LONG_PRESS_MS } from "./keyboard";
import { createRemoteStack } from "./stack";
import { remoteEventOf } from "./tvEvents";

describe("the keyboard as a remote", () => {
  // The fake timers must be in place before a keyboard is created: its default timer functions are
  // read from the globals at that moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function keyboard() {
    const seen: string[] = [];
    return { seen, keys: createKeyboardRemote((type) => seen.push(type)) };
  }

  // Enter on the number pad reports the same key as the main one and differs only in its code;
  // both end as select.
  it.each([
    ["ArrowUp", undefined, "up"],
    ["ArrowDown", undefined, "down"],
    ["ArrowLeft", undefined, "left"],
    ["ArrowRight", undefined, "right"],
    ["Enter", "Enter", "select"],
    ["Enter", "NumpadEnter", "select"],
  ])("reads %s (%s) as %s when it comes up", (key, code, type) => {
    const { seen, keys } = keyboard();
    expect(keys.keyDown({ key, code })).toBe(true);
    expect(seen).toEqual([]);
    keys.keyUp({ key, code });
    expect(seen).toEqual([type]);
  });

  it.each([{ key: "a" }, { key: "Escape" }, { key: "ArrowLeft", ctrlKey: true }])(
    "leaves %j alone",
    (event) => {
      const { seen, keys } = keyboard();
      expect(keys.keyDown(event)).toBe(false);
      expect(keys.keyUp(event)).toBe(false);
      expect(seen).toEqual([]);
    },
  );

  it("gives a held left or right its long form once, when the hold passes 500 ms", () => {
    const { seen, keys } = keyboard();
    keys.keyDown({ key: "ArrowRight" });
    // At 499 ms a repeated key-down arrives. It must not restart the timer, so the long form still
    // comes 1 ms later, at 500 ms after the first key-down.
    jest.advanceTimersByTime(LONG_PRESS_MS - 1);
    keys.keyDown({ key: "ArrowRight", repeat: true });
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(["longRight"]);
    keys.keyDown({ key: "ArrowRight", repeat: true });
    jest.advanceTimersByTime(2000);
    // The release after a long press emits nothing but clears the held state. The quick left that
    // follows cancels its own timer and emits its short form.
    keys.keyUp({ key: "ArrowRight" });
    keys.keyDown({ key: "ArrowLeft" });
    keys.keyUp({ key: "ArrowLeft" });
    expect(seen).toEqual(["longRight", "left"]);
  });

  it("forgets a held key when the window loses the keyboard", () => {
    const { seen, keys } = keyboard();
    keys.keyDown({ key: "ArrowLeft" });
    // Without the reset the pending timer would fire at 500 ms and emit "longLeft", although the
    // key-up never arrived.
    keys.reset();
    jest.advanceTimersByTime(2000);
    expect(seen).toEqual([]);
  });
});

describe("Android TV's key stream", () => {
  // Short and long keys use opposite actions: a short key is dropped on action 0 and a long form
  // on action 1. With no action given, as for select here, the event passes, and a missing tag
  // becomes a null target.
  it.each([
    [
      { eventType: "right", eventKeyAction: 1, tag: 7 },
      { type: "right", target: 7 },
    ],
    [{ eventType: "right", eventKeyAction: 0, tag: 7 }, undefined],
    [{ eventType: "select" }, { type: "select", target: null }],
    [
      { eventType: "longLeft", eventKeyAction: 0, tag: 3 },
      { type: "longLeft", target: 3 },
    ],
    [{ eventType: "longLeft", eventKeyAction: 1, tag: 3 }, undefined],
    [
      { eventType: "playPause", eventKeyAction: 1 },
      { type: "playPause", target: null },
    ],
    [{}, undefined],
  ])("reads %j as %j", (event, expected) => {
    expect(remoteEventOf(event)).toEqual(expected);
  });
});

describe("the test remote", () => {
  it("tells every handler of every key, and none after it has gone", () => {
    const remote = createRemoteStack();
    const seen: string[] = [];
    const first = remote.subscribe((event) => seen.push(`a ${event.type}`));
    remote.subscribe((event) => seen.push(`b ${event.type}`));
    remote.press("up");
    first();
    remote.press("select");
    expect(seen).toEqual(["a up", "b up", "b select"]);
  });
});
