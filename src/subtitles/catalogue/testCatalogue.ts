import type { SearchMovieInfo, SubtitleCatalogue } from "./types";

export interface TestCatalogue extends SubtitleCatalogue {
  /** What every search delivers, in this order, before it ends with true. */
  offers: unknown[];
  /** False: a search fails at once, as on a device that never reached the catalogue. */
  loaded: boolean;
  /** True: searches wait for `release()` before delivering. */
  held: boolean;
  inits: number;
  searches: { movieInfo: SearchMovieInfo; config: Record<string, unknown> | undefined }[];
  /** Lets every held search go on. */
  release(): void;
}

/** A catalogue for screen tests, fed with offers by the test. */
export function createTestCatalogue(offers: unknown[] = []): TestCatalogue {
  let waiting: (() => void)[] = [];
  const catalogue: TestCatalogue = {
    offers,
    loaded: true,
    held: false,
    inits: 0,
    searches: [],
    async init() {
      catalogue.inits += 1;
    },
    async getSubs(movieInfo, config, callback) {
      catalogue.searches.push({ movieInfo, config });
      if (!catalogue.loaded) throw new Error("The subtitle catalogue has no stored subs yet");
      if (catalogue.held) await new Promise<void>((resolve) => waiting.push(resolve));
      for (const offer of catalogue.offers) callback(offer);
      return true;
    },
    release() {
      const released = waiting;
      waiting = [];
      for (const resume of released) resume();
    },
  };
  return catalogue;
}
