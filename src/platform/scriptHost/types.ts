/** What a script host tells the side that opened it. */
export interface ScriptHostEvents {
  /** One message from the host, as the host sent it (JSON text; checked by the receiver). */
  message(text: unknown): void;
  /** The host has gone (failed to load, crashed, was taken down); nothing more comes from it. */
  exit(reason: string): void;
}

export interface ScriptHostConnection {
  /** Sends one message (JSON text) to the host. */
  send(text: string): void;
  /** Takes the host down; no `exit` follows. */
  close(): void;
}

/**
 * Starts a script host: the catalogue's sandbox, off the UI thread where the platform allows
 * (a Web Worker, a hidden WebView page), speaking the message protocol of
 * src/subtitles/catalogue/host/protocol.ts.
 */
export type OpenScriptHost = (events: ScriptHostEvents) => ScriptHostConnection;
