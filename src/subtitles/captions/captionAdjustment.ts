import {
  type CaptionSettingsStore,
  type CaptionStyle,
  captionOffsetOf,
  DEFAULT_CAPTION_STYLE,
  stepCaptionOffset,
} from "./captionSettings";

export interface CaptionAdjustmentState {
  /** How far the captions are moved on the playback clock, in ms; positive shows them later. */
  offsetMs: number;
  style: CaptionStyle;
}

/**
 * A player's caption offset and style: read back from storage when the player opens, changed
 * from the caption sheet and written back at once. The offset belongs to the title (`title`, a
 * key from `captionTitleKey`; without one it is kept for this player only), the style to all.
 */
export class CaptionAdjustment {
  private state: CaptionAdjustmentState = { offsetMs: 0, style: DEFAULT_CAPTION_STYLE };
  private readonly listeners = new Set<() => void>();
  private readonly store: CaptionSettingsStore;
  private readonly title: string | undefined;
  // What the viewer changed before the stored values arrived is newer than they are.
  private offsetChanged = false;
  private styleChanged = false;
  private subtitlesDelivered = 0;

  constructor(options: { store: CaptionSettingsStore; title: string | undefined }) {
    this.store = options.store;
    this.title = options.title;
  }

  /** Reads the remembered offset and style. */
  async start(): Promise<void> {
    const [offsetMs, style] = await Promise.all([
      this.title === undefined ? Promise.resolve(0) : this.store.readOffset(this.title),
      this.store.readStyle(),
    ]);
    this.update({
      ...(!this.offsetChanged && { offsetMs }),
      ...(!this.styleChanged && { style }),
    });
  }

  getState = (): CaptionAdjustmentState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** One press of an offset button. */
  stepOffset(stepMs: number): void {
    this.setOffset(stepCaptionOffset(this.state.offsetMs, stepMs));
  }

  setOffset(offsetMs: number): void {
    const offset = captionOffsetOf(offsetMs);
    this.offsetChanged = true;
    if (offset === this.state.offsetMs) return;
    this.update({ offsetMs: offset });
    if (this.title !== undefined) void this.store.saveOffset(this.title, offset);
  }

  setStyle(change: Partial<CaptionStyle>): void {
    const style = { ...this.state.style, ...change };
    this.styleChanged = true;
    this.update({ style });
    void this.store.saveStyle(style);
  }

  /**
   * A subtitle's cues have arrived. The first is the one the player opened with, to which the
   * remembered offset belongs; every later one is another subtitle, which starts with no offset.
   */
  subtitleDelivered(): void {
    this.subtitlesDelivered += 1;
    if (this.subtitlesDelivered > 1) this.setOffset(0);
  }

  private update(change: Partial<CaptionAdjustmentState>): void {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
