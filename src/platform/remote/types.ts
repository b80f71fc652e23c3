/** The remote-control keys the app acts on; a platform may deliver other types as well. */
export type RemoteKey = "up" | "down" | "left" | "right" | "longLeft" | "longRight" | "select";

export interface RemoteEvent {
  type: RemoteKey | (string & {});
  /** The platform's handle of the view that had the focus (a view tag, a DOM element). */
  target: unknown;
}

export interface Remote {
  /** Every handler hears every event. The returned function removes the handler. */
  subscribe(handler: (event: RemoteEvent) => void): () => void;
}
