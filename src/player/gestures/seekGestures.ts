/** A second tap within this time of the first makes a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A press held this long plays fast until it is let go. */
export const HOLD_MS = 500;
/** After a seek, further taps on the same side within this time seek on and add up. */
export const SEEK_RUN_MS = 700;
/** What one double tap, or one further tap of a run, seeks by. */
export const GESTURE_SEEK_SECONDS = 10;

/** A press that moves this far up or down (more than across) is a swipe, not a tap. */
export const SWIPE_START_PX = 16;

export type PictureSide = "left" | "middle" | "right";

/** What a vertical swipe changes: the brightness on the left half, the volume on the right. */
export type SwipeLevel = "brightness" | "volume";

/** The picture's size, in the units of the touch positions. */
export interface PictureSize {
  width: number;
  height: number;
}

/** The third of the picture's width that `x` falls in. */
export function sideOf(x: number, width: number): PictureSide {
  if (!(width > 0) || !Number.isFinite(x)) return "middle";
  if (x < width / 3) return "left";
  if (x > (2 * width) / 3) return "right";
  return "middle";
}

export interface SeekGestureEvents {
  /** A single tap: show or hide the controls. */
  onTap(): void;
  /** Seek by `seconds` (−10 or +10); `runSeconds` is what the run of seeks adds up to so far. */
  onSeek(seconds: number, runSeconds: number): void;
  /** The run of seeks is over; its mark may go. */
  onSeekRunEnd(): void;
  /** A press has been held: play fast. */
  onHoldStart(): void;
  /** The held press was let go (or lost): back to the speed before. */
  onHoldEnd(): void;
  /** A vertical swipe has begun on one half. */
  onSwipeStart?(level: SwipeLevel): void;
  /**
   * The swipe has moved: `change` is how far up from where it began, as a share of the
   * picture's height (down is below 0).
   */
  onSwipe?(level: SwipeLevel, change: number): void;
  onSwipeEnd?(level: SwipeLevel): void;
}

export interface GestureTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: GestureTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Tells the touches on the picture apart: a single tap, a double tap on the left or right third
 * (and the taps that follow it, which add up), a held press, and a vertical swipe on the left or
 * right half. A single tap on a side waits `DOUBLE_TAP_MS` to be sure no second tap comes; one
 * in the middle, where a double tap means nothing, counts at once. A press that becomes a swipe
 * is no tap and starts no hold; a held press does not become a swipe. While locked, every touch
 * is a single tap and nothing swipes.
 */
export class SeekGestures {
  private events: SeekGestureEvents;
  private readonly timers: GestureTimers;
  private locked = false;
  private pressedSide: PictureSide | undefined;
  private pressStart: { x: number; y: number; size: PictureSize } | undefined;
  private swiping: SwipeLevel | undefined;
  private holdTimer: unknown;
  private holding = false;
  // A first tap on a side, waiting to see whether a second one makes it a double tap.
  private pendingTap: { side: PictureSide; timer: unknown } | undefined;
  private run: { side: PictureSide; seconds: number; timer: unknown } | undefined;

  constructor(events: SeekGestureEvents, timers: GestureTimers = globalTimers) {
    this.events = events;
    this.timers = timers;
  }

  /** The component's newest handlers. */
  setEvents(events: SeekGestureEvents): void {
    this.events = events;
  }

  /** `size` may be a width alone, for a press that is never followed by moves. */
  pressIn(x: number, size: number | PictureSize, y = 0): void {
    const picture = typeof size === "number" ? { width: size, height: 0 } : size;
    this.pressedSide = sideOf(x, picture.width);
    this.pressStart = { x, y, size: picture };
    this.swiping = undefined;
    if (this.locked) return;
    this.clearHoldTimer();
    this.holdTimer = this.timers.setTimeout(() => {
      this.holdTimer = undefined;
      this.dropPendingTap();
      this.holding = true;
      this.events.onHoldStart();
    }, HOLD_MS);
  }

  /** The pressed finger moved to (`x`, `y`). */
  pressMove(x: number, y: number): void {
    const start = this.pressStart;
    if (this.locked || !start || this.holding || this.pressedSide === undefined) return;
    const up = start.y - y;
    if (this.swiping === undefined) {
      if (Math.abs(up) < SWIPE_START_PX || Math.abs(up) <= Math.abs(x - start.x)) return;
      if (!(start.size.height > 0) || !(start.size.width > 0)) return;
      this.clearHoldTimer();
      this.flushPendingTap();
      this.endRun();
      this.swiping = start.x < start.size.width / 2 ? "brightness" : "volume";
      this.events.onSwipeStart?.(this.swiping);
    }
    this.events.onSwipe?.(this.swiping, up / start.size.height);
  }

  pressOut(): void {
    const side = this.pressedSide;
    this.pressedSide = undefined;
    this.pressStart = undefined;
    if (side === undefined) return;
    if (this.swiping !== undefined) {
      this.endSwipe();
      return;
    }
    if (this.holding) {
      this.endHold();
      return;
    }
    this.clearHoldTimer();
    this.tap(side);
  }

  /** Seeks as a tap of a run does, from a key: the same mark, and presses in a row add up. */
  seekStep(side: "left" | "right"): void {
    if (this.locked) return;
    this.dropPendingTap();
    this.seek(side);
  }

  /** Lock mode: no seeks and no fast play; what is running stops. */
  setLocked(locked: boolean): void {
    this.locked = locked;
    if (locked) this.reset();
  }

  /** The press under way was lost (its surface went away): no hold starts or stays. */
  cancelPress(): void {
    this.clearHoldTimer();
    if (this.holding) this.endHold();
    if (this.swiping !== undefined) this.endSwipe();
    this.pressedSide = undefined;
    this.pressStart = undefined;
  }

  /** The picture went away: nothing stays pending or held. */
  reset(): void {
    this.cancelPress();
    this.dropPendingTap();
    this.endRun();
  }

  private tap(side: PictureSide): void {
    if (this.locked || side === "middle") {
      this.flushPendingTap();
      this.endRun();
      this.events.onTap();
      return;
    }
    if (this.run?.side === side) {
      this.seek(side);
      return;
    }
    this.endRun();
    if (this.pendingTap?.side === side) {
      this.dropPendingTap();
      this.seek(side);
      return;
    }
    this.flushPendingTap();
    const timer = this.timers.setTimeout(() => {
      this.pendingTap = undefined;
      this.events.onTap();
    }, DOUBLE_TAP_MS);
    this.pendingTap = { side, timer };
  }

  private seek(side: "left" | "right"): void {
    const step = side === "left" ? -GESTURE_SEEK_SECONDS : GESTURE_SEEK_SECONDS;
    const runSeconds = (this.run?.side === side ? this.run.seconds : 0) + step;
    if (this.run) this.timers.clearTimeout(this.run.timer);
    if (this.run && this.run.side !== side) this.events.onSeekRunEnd();
    const timer = this.timers.setTimeout(() => this.endRun(), SEEK_RUN_MS);
    this.run = { side, seconds: runSeconds, timer };
    this.events.onSeek(step, runSeconds);
  }

  private endRun(): void {
    if (!this.run) return;
    this.timers.clearTimeout(this.run.timer);
    this.run = undefined;
    this.events.onSeekRunEnd();
  }

  private endSwipe(): void {
    const level = this.swiping;
    this.swiping = undefined;
    if (level !== undefined) this.events.onSwipeEnd?.(level);
  }

  private endHold(): void {
    this.holding = false;
    this.events.onHoldEnd();
  }

  private clearHoldTimer(): void {
    if (this.holdTimer === undefined) return;
    this.timers.clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
  }

  /** A waiting first tap that will get no second one counts as a single tap now. */
  private flushPendingTap(): void {
    if (!this.pendingTap) return;
    this.dropPendingTap();
    this.events.onTap();
  }

  private dropPendingTap(): void {
    if (!this.pendingTap) return;
    this.timers.clearTimeout(this.pendingTap.timer);
    this.pendingTap = undefined;
  }
}
