/*
 * Builds the browser's subtitle folder with limits from the app settings; maxBytes also caps
 * downloads that name no limit.
 */
import { createBrowserSubtitleFiles } from "./opfs";
import type { SubtitleFiles } from "./types";
import { SETTINGS } from "../../app/settings";

export const subtitleFiles = createBrowserSubtitleFiles({
  maxBytes: SETTINGS.subtitleArchiveMaxBytes,
  maxEntries: SETTINGS.subtitleArchiveMaxEntries,
}) satisfies SubtitleFiles;
