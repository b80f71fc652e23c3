import type { SwipeLevel } from "./seekGestures";
import type { ScreenBrightness } from "../../platform/brightness/types";
import type { Logger } from "../../platform/log";

export const LEVEL_TEXT: Record<SwipeLevel, (percent: number) => string> = {
  brightness: (percent) => `Brightness ${percent}%`,
  volume: (percent) => `Volume ${percent}%`,
};

/** The brightness taken when the window's own cannot be read. */
export const UNKNOWN_BRIGHTNESS = 1;

export interface LevelSwipeState {
  /** The level being swiped, for its mark; undefined when no swipe is under way. */
  mark: { level: SwipeLevel; value: number } | undefined;
  /** The window's brightness as last set (or read). */
  brightness: number;
  /** The player's volume, 0 to 1. */
  volume: number;
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The levels that vertical swipes change: the window's brightness (left) and the player's volume
 * (right), each from where it stood when the swipe began. The brightness is given back to the
 * system's when the player goes. A platform that refuses the brightness leaves it alone for good:
 * its swipes then change nothing and show no mark.
 */
export class LevelSwipes {
  private state: LevelSwipeState = {
    mark: undefined,
    brightness: UNKNOWN_BRIGHTNESS,
    volume: 1,
  };
  private readonly listeners = new Set<() => void>();
  private swipeStartValue = 0;
  private brightnessChanged = false;
  private brightnessRefused = false;
  private ended = false;

  constructor(
    private readonly brightness: ScreenBrightness,
    private readonly log: Logger,
  ) {
    brightness.get().then(
      (level) => {
        if (!this.brightnessChanged && Number.isFinite(level)) {
          this.update({ brightness: clamp(level) });
        }
      },
      (error: unknown) => this.log("The screen's brightness could not be read:", error),
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): LevelSwipeState => this.state;

  swipeStart(level: SwipeLevel): void {
    if (level === "brightness" && this.brightnessRefused) return;
    this.swipeStartValue = this.state[level];
    this.update({ mark: { level, value: this.swipeStartValue } });
  }

  swipe(level: SwipeLevel, change: number): void {
    if (this.state.mark?.level !== level || !Number.isFinite(change)) return;
    const value = Math.round(clamp(this.swipeStartValue + change) * 100) / 100;
    if (value === this.state[level]) {
      this.update({ mark: { level, value } });
      return;
    }
    this.update({ mark: { level, value }, [level]: value });
    if (level === "brightness") this.setBrightness(value);
  }

  swipeEnd(): void {
    this.update({ mark: undefined });
  }

  /** The player goes: the window's brightness goes back to the system's. */
  end(): void {
    this.ended = true;
    this.update({ mark: undefined });
    if (!this.brightnessChanged) return;
    this.brightnessChanged = false;
    this.brightness
      .restore()
      .catch((error: unknown) =>
        this.log("The screen's brightness could not be given back:", error),
      );
  }

  private setBrightness(level: number): void {
    if (this.ended) return;
    this.brightnessChanged = true;
    this.brightness.set(level).catch((error: unknown) => {
      if (this.brightnessRefused) return;
      this.brightnessRefused = true;
      this.update({ mark: undefined });
      this.log("The screen's brightness was refused:", error);
    });
  }

  private update(change: Partial<LevelSwipeState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
