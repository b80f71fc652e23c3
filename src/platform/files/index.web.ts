/*
 * Opens the browser-backed subtitle files, with the opener's signature checked at compile time.
 */
import { createBrowserSubtitleFiles } from "./opfs";
import type { OpenSubtitleFiles } from "./types";

export const openSubtitleFiles = createBrowserSubtitleFiles satisfies OpenSubtitleFiles;
