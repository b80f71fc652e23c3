import type { Title } from "../../shared/title";

/** What a subtitle search is told about the title; passed to the scripts unchanged. */
export interface SearchMovieInfo extends Title {
  /** Display name of the language searched for, e.g. "English". */
  lang: string;
}

/** The remote script catalogue and the runtime that runs its subtitle scripts. */
export interface SubtitleCatalogue {
  /** Refreshes the stored script lists; never fails. */
  init(): Promise<void>;
  /**
   * Runs one search; `callback` gets every offer a script finds (unchecked: scripts are outside
   * code). Resolves true once every subtitle script has ended; rejects when the stored lists are
   * missing or a config script fails.
   */
  getSubs(
    movieInfo: SearchMovieInfo,
    config: Record<string, unknown> | undefined,
    callback: (offer: unknown) => void,
  ): Promise<true>;
}
