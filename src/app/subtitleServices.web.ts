import type { SubtitleServiceNeeds } from "./subtitleServiceMakers";
import type { Services } from "../shared/services";

// The subtitle folder (with its archive reader) and the script catalogue (with its signature
// checks and script host) are first reached when a person opens the subtitle panel, so the
// page's first bundle carries neither: they come in a chunk of their own at the first call.
const makers = () => import("./subtitleServiceMakers");

export type { SubtitleServiceNeeds };

/** Makes a service at its first use; a chunk that failed to load is asked for again next time. */
function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

export function createSubtitleFiles(): Services["files"] {
  const files = onFirstUse(async () => (await makers()).createSubtitleFiles());
  return {
    deleteFolder: async () => (await files()).deleteFolder(),
    list: async () => (await files()).list(),
    readText: async (name) => (await files()).readText(name),
    download: async (url, name, options) => (await files()).download(url, name, options),
    unpack: async (archiveName, pick) => (await files()).unpack(archiveName, pick),
  };
}

export function createCatalogue(needs: SubtitleServiceNeeds): Services["catalogue"] {
  const catalogue = onFirstUse(async () => (await makers()).createCatalogue(needs));
  return {
    async init() {
      // Refreshing never fails, even when its code cannot be loaded.
      let loaded: Services["catalogue"];
      try {
        loaded = await catalogue();
      } catch (error) {
        needs.log("The subtitle catalogue could not be loaded", error);
        return;
      }
      await loaded.init();
    },
    getSubs: async (movieInfo, config, callback) =>
      (await catalogue()).getSubs(movieInfo, config, callback),
  };
}
