/** What a key on a computer's keyboard asks of the phone player. */
export type PlayerKey =
  "playPause" | "seekBack" | "seekForward" | "fullscreen" | "captions" | "mute";

export interface PlayerKeys {
  /** The newest handler gets each key. The returned function removes the handler. */
  subscribe(handler: (key: PlayerKey) => void): () => void;
}
