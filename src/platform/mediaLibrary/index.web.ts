/*
 * Reads albums from the listing at `webMediaIndexUrl` through the shared `http`, with the default
 * 15-second timeout.
 */
import { createServedMediaLibrary } from "./servedFolder";
import type { OpenMediaLibrary } from "./types";
import { http } from "../http";

export const openMediaLibrary = ((settings) =>
  createServedMediaLibrary({
    indexUrl: settings.webMediaIndexUrl,
    http,
  })) satisfies OpenMediaLibrary;
