import { cueTextAt, type SubtitleCue } from "../cueLookup";

export interface CaptionTrackState {
  /** Whether captions are shown at all. */
  on: boolean;
  /** The line for the current position; empty between cues. */
  text: string;
  /** Whether the subtitle file delivered last holds any cue. */
  hasCues: boolean;
}

/** What the captions key did: whether there was a subtitle to show, and whether it now shows. */
export interface CaptionToggle {
  available: boolean;
  on: boolean;
}

/**
 * A player's caption line, without React: the cues of the subtitle file chosen last, whether
 * captions are on, and the line at a position of the playback clock moved by the caption offset.
 * A position for which the cues give no line (there are none) leaves the line as it was. When
 * the stream's own subtitle is chosen its lines come from the video view instead, and progress
 * leaves them alone.
 */
export class CaptionTrack {
  private state: CaptionTrackState = { on: false, text: "", hasCues: false };
  private readonly listeners = new Set<() => void>();
  private cues: readonly SubtitleCue[] = [];

  getState = (): CaptionTrackState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A subtitle file was read: its cues are shown from now on. */
  cuesDelivered(cues: readonly SubtitleCue[]): void {
    this.cues = cues;
    this.update({ on: true, hasCues: cues.length > 0 });
  }

  /** One of the stream's own subtitles was chosen: its lines replace the file's. */
  streamSubtitleChosen(): void {
    this.update({ on: true, text: "" });
  }

  /** The viewer chose no subtitles. */
  turnOff(): void {
    this.update({ on: false });
  }

  /** The captions key: turns them on when they are off and there is a subtitle, else off. */
  toggle(streamSubtitleShown: boolean): CaptionToggle {
    const available = this.state.hasCues || streamSubtitleShown;
    const on = !this.state.on && available;
    this.update({ on });
    return { available, on };
  }

  /** The line at `seconds`, as after a seek or a change of the offset. */
  showAt(seconds: number, offsetMs: number): void {
    const text = cueTextAt(this.cues, seconds, offsetMs);
    if (text !== undefined) this.update({ text });
  }

  /** Playback reached `seconds`; the stream's own subtitle keeps its own lines. */
  progressed(seconds: number, offsetMs: number, streamSubtitleShown: boolean): void {
    if (!streamSubtitleShown) this.showAt(seconds, offsetMs);
  }

  /** The video view's line of the stream's own subtitle, taken while that one is chosen. */
  streamLine(text: string, streamSubtitleShown: boolean): void {
    if (streamSubtitleShown) this.update({ text });
  }

  private update(change: Partial<CaptionTrackState>) {
    const now = this.state;
    const next = { ...now, ...change };
    if (next.on === now.on && next.text === now.text && next.hasCues === now.hasCues) return;
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }
}
