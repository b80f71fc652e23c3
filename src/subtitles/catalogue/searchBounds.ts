/** What one search may ask of the app through the script host's bridge. */
export interface BridgeBounds {
  /** Calls (HTTP and storage) running at once; more wait their turn. */
  callsInFlight: number;
  /** Calls in the whole search; past this they are refused to the script. */
  callsPerSearch: number;
  /** The largest answer handed to a script, in bytes; a larger one is refused. */
  answerMaxBytes: number;
}

/** The settings' defaults (src/app/settingsSchema.ts), and the catalogue's when not told. */
export const DEFAULT_BRIDGE_BOUNDS: BridgeBounds = {
  callsInFlight: 8,
  callsPerSearch: 200,
  answerMaxBytes: 4 * 1024 * 1024,
};

/** Wall-clock bound of one search: past it the search ends with what it delivered. */
export const DEFAULT_SEARCH_TIMEOUT_MS = 30_000;

/** What one catalogue refresh may download, and how long it may take. */
export interface RefreshBounds {
  /** Largest `manifest.json`, in bytes. */
  manifestMaxBytes: number;
  /** Largest index file, in bytes. */
  indexMaxBytes: number;
  /** Largest script file, in bytes. */
  scriptMaxBytes: number;
  /**
   * The whole refresh, probe and every download included: past it the refresh ends, the stored
   * catalogue serves as it is, and the panel's search goes on.
   */
  timeoutMs: number;
}

/** The settings' defaults (src/app/settingsSchema.ts), and the catalogue's when not told. */
export const DEFAULT_REFRESH_BOUNDS: RefreshBounds = {
  manifestMaxBytes: 64 * 1024,
  indexMaxBytes: 64 * 1024,
  scriptMaxBytes: 2 * 1024 * 1024,
  timeoutMs: 15_000,
};
