/** A second tap within this time of the first makes a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A press held this long plays fast until it is let go. */
export const HOLD_MS = 500;
/** After a seek, further taps on the same side within this time seek on and add up. */
export const SEEK_RUN_MS = 700;
/** What one double tap, or one further tap of a run, seeks by. */
export const GESTURE_SEEK_SECONDS = 10;

export type PictureSide = "left" | "middle" | "right";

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
 * (and the taps that follow it, which add up), and a held press. A single tap on a side waits
 * `DOUBLE_TAP_MS` to be sure no second tap comes; one in the middle, where a double tap means
 * nothing, counts at once. While locked, every touch is a single tap.
 */
export class SeekGestures {
  private events: SeekGestureEvents;
  private readonly timers: GestureTimers;
  private locked = false;
  private pressedSide: PictureSide | undefined;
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

  pressIn(x: number, width: number): void {
    this.pressedSide = sideOf(x, width);
    if (this.locked) return;
    this.clearHoldTimer();
    this.holdTimer = this.timers.setTimeout(() => {
      this.holdTimer = undefined;
      this.dropPendingTap();
      this.holding = true;
      this.events.onHoldStart();
    }, HOLD_MS);
  }

  pressOut(): void {
    const side = this.pressedSide;
    this.pressedSide = undefined;
    if (side === undefined) return;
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
    this.pressedSide = undefined;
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
