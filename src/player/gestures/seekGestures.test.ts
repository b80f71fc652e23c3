/*
 * Presses, moves and key steps are fed to `SeekGestures` while jest's fake clock stands in for
 * time, and the events it reports are compared as a list of words, so their order and number are
 * checked as well as their kind. The `recogniser` helper builds a fresh instance for each test,
 * with `tap` and `swipe` to play whole touches. Many checks let a waiting time run out before
 * comparing, since a single tap, a hold or the end of a seek run may be reported only when its
 * timer fires.
 */
import {
  DOUBLE_TAP_MS,
  HOLD_MS,
  SEEK_RUN_MS,
  SeekGestures,
  sideOf,
  type SeekGestureEvents,
} from "./seekGestures";

const WIDTH = 900;
/**
 * One touch point inside each third of the 900 px width; 450 is also the first point of the right
 * half, which matters for swipes.
 */
const X = { left: 100, middle: 450, right: 800 };

/** A recogniser whose events are written down as short words, driven with jest's clock. */
function recogniser() {
  const seen: string[] = [];
  const events: SeekGestureEvents = {
    onTap: () => seen.push("tap"),
    onSeek: (seconds, run) => seen.push(`seek ${seconds} (${run})`),
    onSeekRunEnd: () => seen.push("run end"),
    onHoldStart: () => seen.push("hold"),
    onHoldEnd: () => seen.push("release"),
    onSwipeStart: (level) => seen.push(`swipe ${level}`),
    onSwipe: (level, change) => seen.push(`${level} ${change.toFixed(2)}`),
    onSwipeEnd: (level) => seen.push(`end ${level}`),
  };
  const gestures = new SeekGestures(events);
  const tap = (side: keyof typeof X, after = 0) => {
    // `after` is the gap between the last release and this press. The press itself lasts 50 ms, so
    // a tap with `after` 100 is released 150 ms after the one before.
    jest.advanceTimersByTime(after);
    gestures.pressIn(X[side], WIDTH);
    jest.advanceTimersByTime(50);
    gestures.pressOut();
  };
  /** A press at `x` that moves up by each of `ups` (px of a 900 × 400 picture), 16 ms apart. */
  const swipe = (x: number, ups: number[], release = true) => {
    // A swipe needs the picture's height and a starting y, so this press passes a size where `tap`
    // passes only a width.
    gestures.pressIn(x, { width: WIDTH, height: HEIGHT }, 300);
    for (const up of ups) {
      jest.advanceTimersByTime(16);
      // y grows downwards, so moving up by 40 means y = 260, and a negative `up` ends below the
      // start. The 2 px sideways drift must not stop a swipe from being recognised.
      gestures.pressMove(x + 2, 300 - up);
    }
    if (release) gestures.pressOut();
  };
  return { gestures, seen, tap, swipe };
}

/**
 * `swipe` reads this only when a test calls it, after the whole module has run, so declaring it
 * below the helper works.
 */
const HEIGHT = 400;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the picture's thirds", () => {
  // Both borders belong to the middle: 300 and 600 are still "middle", 299 and 601 are not. A
  // position that is not a number also lands there, where no double tap seeks.
  it.each([
    [0, "left"],
    [299, "left"],
    [300, "middle"],
    [600, "middle"],
    [601, "right"],
    [899, "right"],
    [Number.NaN, "middle"],
  ] as const)("puts x = %p of 900 in the %s", (x, side) => {
    expect(sideOf(x, WIDTH)).toBe(side);
  });

  it("puts every touch in the middle of a picture that has no width yet", () => {
    expect(sideOf(10, 0)).toBe("middle");
  });
});

describe("taps on the picture", () => {
  it("counts a single tap on a side once no second tap has come", () => {
    const { seen, tap } = recogniser();
    tap("right");
    // The wait runs from the first tap's release: one millisecond short of it nothing is reported,
    // since a second tap could still turn this into a seek.
    jest.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(["tap"]);
  });

  it("counts a tap in the middle at once, and two there as two taps", () => {
    const { seen, tap } = recogniser();
    tap("middle");
    // The middle third has no double tap to wait for, so its taps are reported without moving the
    // clock.
    expect(seen).toEqual(["tap"]);
    tap("middle", 100);
    expect(seen).toEqual(["tap", "tap"]);
  });

  it.each([
    ["left", -10],
    ["right", 10],
  ] as const)("seeks by a double tap on the %s third, with no single tap", (side, seconds) => {
    const { seen, tap } = recogniser();
    tap(side);
    tap(side, 100);
    // The first number is this seek's step and the one in brackets the run's sum so far; the first
    // tap is absorbed into the seek and never reported.
    expect(seen).toEqual([`seek ${seconds} (${seconds})`]);
    jest.advanceTimersByTime(SEEK_RUN_MS);
    expect(seen).toEqual([`seek ${seconds} (${seconds})`, "run end"]);
  });

  it("takes two taps further apart than the double-tap time as two single taps", () => {
    const { seen, tap } = recogniser();
    tap("left");
    // The second press comes 10 ms after the first tap's wait has run out, so the first is already
    // reported and the second starts a wait of its own.
    tap("left", DOUBLE_TAP_MS + 10);
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(seen).toEqual(["tap", "tap"]);
  });

  it("adds up the taps that follow a double tap on the same side", () => {
    const { seen, tap } = recogniser();
    tap("left");
    tap("left", 100);
    // Each further tap renews the run: these two are each released 50 ms before it would end, and
    // together they reach past one `SEEK_RUN_MS` from the first seek.
    tap("left", SEEK_RUN_MS - 100);
    tap("left", SEEK_RUN_MS - 100);
    expect(seen).toEqual(["seek -10 (-10)", "seek -10 (-20)", "seek -10 (-30)"]);
    jest.advanceTimersByTime(SEEK_RUN_MS);
    // With the run over, one tap no longer seeks; it has to wait for a partner again.
    tap("left");
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(seen.slice(3)).toEqual(["run end", "tap"]);
  });

  it("starts afresh when a tap lands on the other side", () => {
    const { seen, tap } = recogniser();
    tap("left");
    // The waiting left tap can no longer become a double tap, so it is reported as a single one,
    // and this right tap becomes the first of a new pair.
    tap("right", 100);
    tap("right", 100);
    expect(seen).toEqual(["tap", "seek 10 (10)"]);
    tap("right", 100);
    // During a run on the right, a first tap on the left adds nothing to the sum; the second one
    // seeks, and its run starts again at -10.
    tap("left", 100);
    tap("left", 100);
    expect(seen.slice(2)).toEqual(["seek 10 (20)", "run end", "seek -10 (-10)"]);
  });
});

describe("holding the picture", () => {
  it("plays fast while held and goes back on release, with no tap", () => {
    const { gestures, seen } = recogniser();
    gestures.pressIn(X.middle, WIDTH);
    jest.advanceTimersByTime(HOLD_MS - 1);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(["hold"]);
    // However long the hold lasts, its release reports only the end of the fast play; the wait
    // after it shows that no late tap follows.
    jest.advanceTimersByTime(5000);
    gestures.pressOut();
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(seen).toEqual(["hold", "release"]);
  });

  it("ends the fast play when the press is lost, and starts none for a press lost before", () => {
    const { gestures, seen } = recogniser();
    gestures.pressIn(X.left, WIDTH);
    jest.advanceTimersByTime(HOLD_MS);
    gestures.cancelPress();
    // `cancelPress` has already ended the hold, so a release that still arrives must not report a
    // second end or a tap.
    gestures.pressOut();
    expect(seen).toEqual(["hold", "release"]);

    gestures.pressIn(X.left, WIDTH);
    gestures.cancelPress();
    // The cancelled press must leave no hold timer behind, or fast play would start with no finger
    // down.
    jest.advanceTimersByTime(HOLD_MS * 2);
    expect(seen).toEqual(["hold", "release"]);
  });
});

describe("the lock", () => {
  it("lets every touch be a single tap at once: no seek, no fast play", () => {
    const { gestures, seen, tap } = recogniser();
    gestures.setLocked(true);
    tap("right");
    tap("right", 100);
    gestures.pressIn(X.left, WIDTH);
    // Far beyond `HOLD_MS`, a locked press still starts no hold and counts as a tap on release;
    // the key step after it is ignored.
    jest.advanceTimersByTime(HOLD_MS * 4);
    gestures.pressOut();
    gestures.seekStep("right");
    expect(seen).toEqual(["tap", "tap", "tap"]);

    gestures.setLocked(false);
    tap("right");
    tap("right", 100);
    // The taps made while locked leave nothing waiting, so unlocking needs a full double tap to
    // seek.
    expect(seen.slice(3)).toEqual(["seek 10 (10)"]);
  });

  it("ends a run of seeks when it comes on", () => {
    const { gestures, seen, tap } = recogniser();
    tap("right");
    tap("right", 100);
    // The run ends with the lock itself, without waiting for `SEEK_RUN_MS`.
    gestures.setLocked(true);
    expect(seen).toEqual(["seek 10 (10)", "run end"]);
  });
});

describe("seeks from keys", () => {
  it("add up like taps and share their mark", () => {
    const { gestures, seen } = recogniser();
    // A key step seeks at once, with no first press to wait for, and the next one within the run
    // adds to its sum.
    gestures.seekStep("right");
    gestures.seekStep("right");
    jest.advanceTimersByTime(SEEK_RUN_MS);
    gestures.seekStep("left");
    expect(seen).toEqual(["seek 10 (10)", "seek 10 (20)", "run end", "seek -10 (-10)"]);
  });
});

describe("swipes for brightness and volume", () => {
  // Swipes divide the picture into halves, not the thirds used for taps: 449 and 450 are both in
  // the middle third but change different levels.
  it.each([
    [X.left, "brightness"],
    [449, "brightness"],
    [450, "volume"],
    [X.right, "volume"],
  ] as const)("changes the %s half's level by the share of the height moved", (x, level) => {
    const { seen, swipe } = recogniser();
    // Every change is measured from where the press began, not from the last move or from where
    // the swipe was recognised: 40 / 400 = 0.10, 200 / 400 = 0.50, -100 / 400 = -0.25.
    swipe(x, [10, 40, 200, -100]);
    jest.advanceTimersByTime(DOUBLE_TAP_MS + HOLD_MS);
    // 10 px is still a press; then up a tenth, a half, and down a quarter; no tap, no hold.
    expect(seen).toEqual([
      `swipe ${level}`,
      `${level} 0.10`,
      `${level} 0.50`,
      `${level} -0.25`,
      `end ${level}`,
    ]);
  });

  it("keeps a press that moves across, or too little, a tap", () => {
    const { seen, gestures } = recogniser();
    gestures.pressIn(X.middle, { width: WIDTH, height: HEIGHT }, 300);
    // 60 px across against 20 px up is no vertical swipe, and the return to 10 px up is too little
    // for one.
    gestures.pressMove(X.middle + 60, 280);
    gestures.pressMove(X.middle, 290);
    gestures.pressOut();
    expect(seen).toEqual(["tap"]);
  });

  it("lets a held press stay a hold, and a swipe never become one", () => {
    const { seen, gestures, swipe } = recogniser();
    gestures.pressIn(X.right, { width: WIDTH, height: HEIGHT }, 300);
    jest.advanceTimersByTime(HOLD_MS);
    // 200 px up would be half the height as a swipe, but the hold has already claimed this press.
    gestures.pressMove(X.right, 100);
    gestures.pressOut();
    expect(seen).toEqual(["hold", "release"]);

    seen.length = 0;
    swipe(X.right, [40], false);
    jest.advanceTimersByTime(HOLD_MS * 2);
    gestures.pressOut();
    expect(seen).toEqual(["swipe volume", "volume 0.10", "end volume"]);
  });

  it("counts a waiting first tap as a tap when a swipe starts, and keeps double taps", () => {
    const { seen, tap, swipe } = recogniser();
    tap("left");
    // The swipe settles the waiting tap first, so "tap" comes before the swipe's own events; 80 /
    // 400 = 0.20.
    swipe(X.left, [80]);
    expect(seen).toEqual(["tap", "swipe brightness", "brightness 0.20", "end brightness"]);
    seen.length = 0;
    tap("right", DOUBLE_TAP_MS);
    tap("right", 100);
    expect(seen).toEqual(["seek 10 (10)"]);
  });

  it("swipes nothing while locked, or on a picture of no height, and ends a swipe the lock cuts", () => {
    const { seen, gestures, swipe } = recogniser();
    gestures.pressIn(X.left, WIDTH);
    // This press gave only a width, so there is no height to take a share of, and even a long move
    // leaves it a tap.
    gestures.pressMove(X.left, -200);
    gestures.pressOut();
    jest.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(seen).toEqual(["tap"]);

    seen.length = 0;
    swipe(X.right, [40], false);
    // The lock ends the swipe at once, and the move that follows changes nothing more.
    gestures.setLocked(true);
    gestures.pressMove(X.right, 0);
    // The lock cut that press: its release is no tap. A swipe while locked is one.
    gestures.pressOut();
    swipe(X.right, [100]);
    expect(seen).toEqual(["swipe volume", "volume 0.10", "end volume", "tap"]);
  });
});
