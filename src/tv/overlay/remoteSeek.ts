import { PLAYER_STATES } from "../../player/playerStates";
import type { RemoteEvent } from "../../platform/remote/types";

/** A visible overlay hides this long after the last remote event. */
export const OVERLAY_HIDE_MS = 6000;
/** A seek by keys is committed this long after the last accepted step. */
export const SEEK_COMMIT_MS = 1000;
export const SHORT_STEP_SECONDS = 10;
export const LONG_STEP_SECONDS = 20;

export interface RemoteSeekState {
  visible: boolean;
  /** The seek display stands in place of the overlay. */
  seeking: boolean;
  /** Whole seconds not yet committed; signed. */
  offset: number;
}

/** What the overlay asks of its player screen, read afresh at each use. */
export interface RemoteSeekPlayer {
  /** The screen's last position, the base of step limits and of the seek target. */
  lastPosition(): number;
  playerState(): PLAYER_STATES;
  onPaused(state: PLAYER_STATES): void;
  onSeek(seconds: number): void;
  handleBack(): void;
  /** False while the stream allows no seeking (a live one); seeking is allowed without it. */
  canSeek?(): boolean;
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "[+00:10]", "[-01:30]", "[+10:00]": the offset as the seek display shows it. */
export function seekOffsetText(offset: number): string {
  const sign = offset > 0 ? "+" : "-";
  const seconds = Math.abs(offset);
  return `[${sign}${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}]`;
}

const STEPS: Partial<Record<string, { direction: -1 | 1; seconds: number }>> = {
  left: { direction: -1, seconds: SHORT_STEP_SECONDS },
  longLeft: { direction: -1, seconds: LONG_STEP_SECONDS },
  right: { direction: 1, seconds: SHORT_STEP_SECONDS },
  longRight: { direction: 1, seconds: LONG_STEP_SECONDS },
};

/**
 * The TV overlay's remote keys without React: showing and hiding it, seeking by an offset that
 * the keys add up and a commit makes, pausing while the offset grows and playing after it, and
 * the back key. The overlay draws its state and tells it where the focus is.
 */
export class RemoteSeek {
  private state: RemoteSeekState = { visible: true, seeking: false, offset: 0 };
  private readonly listeners = new Set<() => void>();
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private commitTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  /** A picker, the subtitle panel or the caption sheet lies over the overlay. */
  private covered = false;

  // Set by the overlay before any key can arrive.
  private player: RemoteSeekPlayer = {
    lastPosition: () => 0,
    playerState: () => PLAYER_STATES.PLAYING,
    onPaused: () => {},
    onSeek: () => {},
    handleBack: () => {},
  };

  setPlayer(player: RemoteSeekPlayer): void {
    this.player = player;
  }

  getState = (): RemoteSeekState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  start(): void {
    this.stopped = false;
  }

  /** The overlay is gone: no timer fires and no key acts any more. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.hideTimer);
    clearTimeout(this.commitTimer);
  }

  /**
   * A list opens over the overlay or closes. Its keys are its own, and the overlay does not hide
   * under it: it is still there when the list closes, and hides 6 s after that.
   */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) clearTimeout(this.hideTimer);
    else if (this.state.visible && !this.stopped) this.restartHideTimer();
  }

  /** One remote event; `onPlayPause` says whether the play/pause button has the focus. */
  key(event: Pick<RemoteEvent, "type">, onPlayPause: boolean): void {
    if (this.stopped || this.covered) return;
    const wasVisible = this.state.visible;
    if (wasVisible) this.restartHideTimer();
    const step = STEPS[event.type];
    if (step) {
      // Shown, left and right move the focus, except on play/pause, where they seek.
      if (wasVisible && !onPlayPause) return;
      if (wasVisible) this.hide();
      if (step.direction < 0) this.backStep(step.seconds);
      else this.forwardStep(step.seconds);
      return;
    }
    switch (event.type) {
      case "up":
      case "down":
        if (!wasVisible) this.show();
        return;
      case "select":
        if (this.state.offset !== 0) {
          this.commit();
        } else if (!wasVisible) {
          this.show();
          this.togglePlayback();
        }
        return;
      default:
    }
  }

  /** The back key: a shown overlay hides, a hidden one leaves the player. Always taken. */
  back(): boolean {
    if (this.stopped) return false;
    if (this.state.visible) this.hide();
    else this.player.handleBack();
    return true;
  }

  /** The play/pause button's toggle. */
  togglePlayback(): void {
    const playing = this.player.playerState() === PLAYER_STATES.PLAYING;
    this.player.onPaused(playing ? PLAYER_STATES.PAUSED : PLAYER_STATES.PLAYING);
  }

  private show() {
    this.update({ visible: true });
    this.restartHideTimer();
  }

  private hide() {
    clearTimeout(this.hideTimer);
    this.update({ visible: false });
  }

  private restartHideTimer() {
    clearTimeout(this.hideTimer);
    if (this.covered) return;
    this.hideTimer = setTimeout(() => this.hide(), OVERLAY_HIDE_MS);
  }

  private backStep(seconds: number) {
    // Never back past the start: the position must be greater than the offset plus the step.
    if (!(this.player.lastPosition() > Math.abs(this.state.offset) + seconds)) return;
    this.step(-seconds);
  }

  private forwardStep(seconds: number) {
    this.step(seconds);
  }

  private step(seconds: number) {
    if (this.player.canSeek?.() === false) return;
    this.player.onPaused(PLAYER_STATES.PAUSED);
    this.update({ offset: this.state.offset + seconds, seeking: true });
    clearTimeout(this.commitTimer);
    this.commitTimer = setTimeout(() => this.commit(), SEEK_COMMIT_MS);
  }

  private commit() {
    clearTimeout(this.commitTimer);
    const target = this.player.lastPosition() + this.state.offset;
    this.update({ seeking: false, offset: 0 });
    this.player.onSeek(target);
    this.player.onPaused(PLAYER_STATES.PLAYING);
  }

  private update(change: Partial<RemoteSeekState>) {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
