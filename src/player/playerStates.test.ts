/*
 * Pins the player-state enum and the pure functions that turn a state, a time or a duration and
 * progress into what the controls show. Tables pair inputs with exact results, with extra rows at
 * the edges: hour and day boundaries, fractions, and values that are not a usable time.
 */
import {
  PLAYER_STATES,
  getPlayerStateIcon,
  getSeekRange,
  humanizeVideoDuration,
} from "./playerStates";

describe("PLAYER_STATES", () => {
  it.each([
    ["PLAYING", 0],
    ["PAUSED", 1],
    ["ENDED", 2],
  ] as const)("%s is %i and maps back to its name", (name, value) => {
    expect(PLAYER_STATES[name]).toBe(value);
    // A numeric enum also maps values back to names at run time; a const or string enum would
    // break this lookup.
    expect(PLAYER_STATES[value]).toBe(name);
  });
});

describe("humanizeVideoDuration", () => {
  it.each([
    [0, "00:00"],
    [59.9, "00:59"],
    [61, "01:01"],
    [3599, "59:59"],
    [3599.99, "59:59"],
    [3600, "01:00:00"],
    [7325, "02:02:05"],
    [86399, "23:59:59"],
    [86400, "00:00:00"],
    [90000, "01:00:00"],
  ])("%d s reads %s", (seconds, label) => {
    // At 86400 the hours wrap to 0, but the hour field stays because the choice of format looks at
    // the unwrapped seconds.
    expect(humanizeVideoDuration(seconds)).toBe(label);
  });

  it.each([NaN, Infinity, -Infinity, -1, -0.5, undefined])("%s reads --:--", (seconds) => {
    expect(humanizeVideoDuration(seconds)).toBe("--:--");
  });
});

describe("getPlayerStateIcon", () => {
  it.each([
    [PLAYER_STATES.PAUSED, "play-arrow"],
    [PLAYER_STATES.PLAYING, "pause"],
    [PLAYER_STATES.ENDED, "replay"],
    [7 as PLAYER_STATES, undefined],
  ])("state %s shows %s", (state, icon) => {
    // The cast forces a value outside the enum through to the switch's default branch.
    expect(getPlayerStateIcon(state)).toBe(icon);
  });
});

describe("getSeekRange", () => {
  it.each([
    [5400.7, 125.9, { minimum: 0, maximum: 5400, value: 125 }],
    [60, 0, { minimum: 0, maximum: 60, value: 0 }],
    [60, 60.4, { minimum: 0, maximum: 60, value: 60 }],
    // A last progress report past the floor'd end keeps the thumb on the track.
    [60.2, 60.9, { minimum: 0, maximum: 60, value: 60 }],
  ])("duration %d and progress %d give %o", (duration, progress, range) => {
    expect(getSeekRange(duration, progress)).toEqual(range);
  });

  it.each([
    ["a live stream", Infinity, 30],
    ["an unknown duration", NaN, 30],
    ["a negative duration", -5, 0],
    ["no duration", undefined, 0],
    ["an unknown progress", 100, NaN],
    ["a negative progress", 100, -1],
  ])("%s gives an empty range", (_, duration, progress) => {
    expect(getSeekRange(duration, progress)).toEqual({ minimum: 0, maximum: 0, value: 0 });
  });
});
