/*
 * Builds the library from a served listing, found at the address in the settings and fetched over
 * `http`.
 */
import { createServedMediaLibrary } from "./servedFolder";
import type { MediaLibrary } from "./types";
import { SETTINGS } from "../../app/settings";
import { http } from "../http";

export const mediaLibrary = createServedMediaLibrary({
  indexUrl: SETTINGS.webMediaIndexUrl,
  http,
}) satisfies MediaLibrary;
