/** The brightness of the app's own window, from 0 (darkest) to 1; the system's is left alone. */
export interface ScreenBrightness {
  /**
   * Whether the app draws the brightness itself, as a dimming layer over the player, where the
   * platform has no brightness of its own to set (the browser).
   */
  readonly drawnByApp: boolean;
  /** The window's brightness now. */
  get(): Promise<number>;
  set(level: number): Promise<void>;
  /** Gives the window the system's brightness back. */
  restore(): Promise<void>;
}
