/** Every fade of the overlay runs linearly over this time. */
export const FADE_DURATION_MS = 300;

/** Drives the overlay's opacity; the component backs it with an animated value. */
export interface OpacityAnimator {
  /**
   * Animates the opacity to `toValue`, starting after `delay` ms, and stops any running
   * animation first. `onEnd` runs once: with true when it reached `toValue`, false when stopped.
   */
  start(toValue: number, delay: number, onEnd: (finished: boolean) => void): void;
  /** Stops the running animation, if any, and gives the opacity it stopped at. */
  stop(): number;
}

export interface OverlayFaderOptions {
  animator: OpacityAnimator;
  /** How long, in ms, shown controls wait before they fade out by themselves. */
  fadeOutDelay: number;
  onShownChange(shown: boolean): void;
}

/**
 * When the controls overlay is laid out and where its opacity goes: fades, the auto-hide after a
 * fade-in, the tap toggle and what play, pause and replay do to it.
 */
export class OverlayFader {
  private readonly animator: OpacityAnimator;
  private readonly onShownChange: (shown: boolean) => void;
  private fadeOutDelay: number;
  // Counts the animations started; the end of one that has since been replaced or stopped on
  // purpose is ignored, so a stopped fade-in never schedules an auto-hide behind our back.
  private generation = 0;
  private active = true;

  constructor(options: OverlayFaderOptions) {
    this.animator = options.animator;
    this.onShownChange = options.onShownChange;
    this.fadeOutDelay = options.fadeOutDelay;
  }

  /** Fades out after `delay` ms. Only a fade-out that runs to its end hides the controls. */
  fadeOut(delay = 0): void {
    this.animate(0, delay, (finished) => {
      if (finished) this.setShown(false);
    });
  }

  /** Shows the controls and fades them in; with `autoHide` they fade out again after the delay. */
  fadeIn(autoHide = true): void {
    this.setShown(true);
    this.animate(1, 0, () => {
      if (autoHide) this.fadeOut(this.fadeOutDelay);
    });
  }

  /** A tap on the overlay: hides what is visible at all, shows what is not. */
  toggle(): void {
    const opacity = this.stop();
    const visible = opacity !== 0;
    this.setShown(visible);
    if (visible) this.fadeOut();
    else this.fadeIn();
  }

  /**
   * Playback was paused: the controls stay, and any pending auto-hide is dropped. A fade-out
   * caught halfway comes back to full opacity instead of staying dimmed for the whole pause.
   */
  keepShown(): void {
    this.fadeIn(false);
  }

  /** Playback resumed or restarted: the controls hide after the usual delay. */
  hideLater(): void {
    this.fadeOut(this.fadeOutDelay);
  }

  /** A changed delay applies from the next fade-out on. */
  setFadeOutDelay(ms: number): void {
    this.fadeOutDelay = ms;
  }

  /** While inactive (unmounted) nothing runs and nothing is reported. */
  setActive(active: boolean): void {
    this.active = active;
    if (!active) this.stop();
  }

  private animate(toValue: number, delay: number, onEnd: (finished: boolean) => void): void {
    if (!this.active) return;
    const generation = ++this.generation;
    this.animator.start(toValue, delay, (finished) => {
      if (generation === this.generation && this.active) onEnd(finished);
    });
  }

  private stop(): number {
    this.generation++;
    return this.animator.stop();
  }

  private setShown(shown: boolean): void {
    if (this.active) this.onShownChange(shown);
  }
}
