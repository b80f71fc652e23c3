/** Returns true when it consumed the key; otherwise the next handler is asked. */
export type BackHandlerFn = () => boolean;

export interface BackKey {
  /** Newest handlers are asked first. The returned function removes the handler. */
  subscribe(handler: BackHandlerFn): () => void;
  /** Leaves the app, as an unconsumed back press on a root does. */
  exitApp(): void;
}
