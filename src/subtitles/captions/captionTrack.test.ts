/*
 * Drives a CaptionTrack through scripted method calls and checks the state it ends in. A table row
 * gives the steps, the part of the state to compare and, for the captions key, the value the last
 * step returned. `run` replays the steps in order on a new track, so what one row does can't reach
 * the next. Notifications are counted in a test of their own, because the table looks only at the
 * end state.
 */
import { CaptionTrack, type CaptionTrackState } from "./captionTrack";
import type { MillisecondCue } from "../cues";

/**
 * Cue times are milliseconds while the steps give positions in seconds: 1.5 in a step is 1500
 * here, inside the cue from 1000 to 2000.
 */
const cue = (id: string, startTime: number, endTime: number, text: string): MillisecondCue => ({
  id,
  startTime,
  endTime,
  text,
});
/**
 * The gap from 2000 to 3000 lets a row land between cues. At 2.5 s with no offset the line is
 * empty; an offset of 1000 ms moves the first cue to 2000 to 3000, and the same 2.5 s shows
 * "First".
 */
const CUES = [cue("1", 1000, 2000, "First"), cue("2", 3000, 4000, "Second")];

/** One thing a player tells its caption track, named by the method. */
type Step =
  | ["cuesDelivered", MillisecondCue[]]
  | ["streamSubtitleChosen"]
  | ["turnOff"]
  | ["toggle", boolean]
  | ["showAt", number, number]
  | ["progressed", number, number, boolean]
  | ["streamLine", string, boolean];

function run(steps: Step[]) {
  const track = new CaptionTrack();
  let returned: unknown;
  for (const [method, ...args] of steps) {
    // The cast is there because TypeScript can't match a spread of mixed arguments to a union of
    // method signatures. `apply` passes the track as `this`, without which the methods couldn't
    // reach `update`.
    returned = (track[method] as (...values: unknown[]) => unknown).apply(track, args);
  }
  return { state: track.getState(), returned };
}

/**
 * The optional last column is the return value of the final step. Rows that end in `toggle` use
 * it, since the other methods named in Step return nothing.
 */
const cases: [string, Step[], Partial<CaptionTrackState>, unknown?][] = [
  ["starts off, with no line", [], { on: false, text: "", hasCues: false }],
  [
    "a delivered subtitle turns captions on",
    [["cuesDelivered", CUES]],
    { on: true, hasCues: true },
  ],
  [
    "progress into a cue shows its line",
    [
      ["cuesDelivered", CUES],
      ["progressed", 1.5, 0, false],
    ],
    { text: "First" },
  ],
  [
    "progress between cues empties the line",
    [
      ["cuesDelivered", CUES],
      ["progressed", 1.5, 0, false],
      ["progressed", 2.5, 0, false],
    ],
    { text: "" },
  ],
  [
    "the offset moves the cues later on the clock",
    [
      ["cuesDelivered", CUES],
      ["progressed", 2.5, 1000, false],
    ],
    { text: "First" },
  ],
  [
    "without cues a position leaves the line as it was",
    [["streamSubtitleChosen"], ["streamLine", "In the stream", true], ["showAt", 1.5, 0]],
    { text: "In the stream" },
  ],
  [
    "a seek shows the line of the new time",
    [
      ["cuesDelivered", CUES],
      ["progressed", 1.5, 0, false],
      ["showAt", 3.5, 0],
    ],
    { text: "Second" },
  ],
  [
    "while the stream's own subtitle is shown, progress leaves its line alone",
    [
      ["cuesDelivered", CUES],
      ["streamSubtitleChosen"],
      ["streamLine", "From the stream", true],
      ["progressed", 1.5, 0, true],
    ],
    { on: true, text: "From the stream" },
  ],
  [
    "the stream's lines are not taken while a file's subtitle is shown",
    [
      ["cuesDelivered", CUES],
      ["progressed", 1.5, 0, false],
      ["streamLine", "From the stream", false],
    ],
    { text: "First" },
  ],
  [
    "choosing the stream's subtitle empties the line and turns captions on",
    [["cuesDelivered", CUES], ["progressed", 1.5, 0, false], ["turnOff"], ["streamSubtitleChosen"]],
    { on: true, text: "" },
  ],
  [
    "Off keeps the line for when captions come back",
    [["cuesDelivered", CUES], ["progressed", 1.5, 0, false], ["turnOff"]],
    { on: false, text: "First" },
  ],
  [
    "the key turns delivered captions off",
    [
      ["cuesDelivered", CUES],
      ["toggle", false],
    ],
    { on: false },
    { available: true, on: false },
  ],
  [
    "the key turns them on again",
    [
      ["cuesDelivered", CUES],
      ["toggle", false],
      ["toggle", false],
    ],
    { on: true },
    { available: true, on: true },
  ],
  [
    "the key finds nothing to show before any subtitle",
    [["toggle", false]],
    { on: false },
    { available: false, on: false },
  ],
  [
    "the key finds nothing in a subtitle without cues",
    [["cuesDelivered", []], ["turnOff"], ["toggle", false]],
    { on: false, hasCues: false },
    { available: false, on: false },
  ],
  [
    "the key turns the stream's own subtitle on",
    [["streamSubtitleChosen"], ["turnOff"], ["toggle", true]],
    { on: true },
    { available: true, on: true },
  ],
];

describe("the caption track", () => {
  // Every row gets its fourth column, so that jest reads none of them as a test taking `done`.
  const rows: [string, Step[], Partial<CaptionTrackState>, unknown][] = cases.map(
    ([name, steps, state, returned]) => [name, steps, state, returned ?? null],
  );
  it.each(rows)("%s", (_name, steps, state, returned) => {
    const result = run(steps);
    // Compares just the fields the row names, so a row can leave out parts of the state it isn't
    // about.
    expect(result.state).toMatchObject(state);
    if (returned !== null) expect(result.returned).toEqual(returned);
  });

  it("tells its subscribers of changes only", () => {
    const track = new CaptionTrack();
    let heard = 0;
    track.subscribe(() => (heard += 1));
    track.cuesDelivered(CUES);
    track.progressed(1.2, 0, false);
    track.progressed(1.4, 0, false);
    track.turnOff();
    track.turnOff();
    // The three are the delivery, the first line at 1.2 s and the first `turnOff`. Progress to 1.4
    // s finds the same line and the second `turnOff` changes nothing, so `update` returns before
    // it calls the listeners.
    expect(heard).toBe(3);
  });
});
