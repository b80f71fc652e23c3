/** What the system's media controls show of the title playing. */
export interface NowPlaying {
  title: string;
  /** The poster's address, when the host gave one. */
  artwork?: string;
}

/** What the system's media controls (and the hardware media keys) ask of the player. */
export interface MediaSessionActions {
  play(): void;
  pause(): void;
  /** Seek by `seconds`, back when below 0. */
  seekBy(seconds: number): void;
  seekTo(seconds: number): void;
}

export interface MediaSessionPosition {
  playing: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; not above 0 (or not finite) while unknown. */
  duration: number;
}

export interface ActiveMediaSession {
  update(position: MediaSessionPosition): void;
  /** The player has gone: the controls are given back. */
  end(): void;
}

/** The system's media controls for the player in front. */
export interface MediaSession {
  begin(nowPlaying: NowPlaying, actions: MediaSessionActions): ActiveMediaSession;
}
