/*
 * Joins the subtitle code to the build settings and the platform's functions, so that callers
 * supply only a few services of their own. On the web this module is loaded by a dynamic import at
 * the first call; a static import of its values from start-up code would bring it back into the
 * first bundle.
 */
import { SETTINGS } from "../shared/settings";
import { createPluginCatalogue } from "../subtitles/catalogue/pluginCatalogue";
import { openSubtitleFiles } from "../platform/files";
import type { Http } from "../platform/http/types";
import type { Logger } from "../platform/log";
import { openScriptHost } from "../platform/scriptHost";
import { verifyEd25519 } from "../platform/signatures";
import { digests } from "../platform/digests";
import type { KeyValueStorage } from "../platform/storage/types";
import type { Services } from "../shared/services";

/**
 * What the catalogue needs from the running app; the rest comes from SETTINGS or the platform
 * imports.
 */
export interface SubtitleServiceNeeds {
  http: Http;
  storage: KeyValueStorage;
  log: Logger;
}

/** The subtitle folder with the settings' archive limits. */
export function createSubtitleFiles(): Services["files"] {
  return openSubtitleFiles({
    maxBytes: SETTINGS.subtitleArchiveMaxBytes,
    maxEntries: SETTINGS.subtitleArchiveMaxEntries,
  });
}

/** The subtitle script catalogue with the settings' address, keys and bounds. */
export function createCatalogue({
  http,
  storage,
  log,
}: SubtitleServiceNeeds): Services["catalogue"] {
  // The script host, signature check and digest are passed as functions, not called here. sha256
  // is handed over without its digests object, so it must not depend on "this".
  return createPluginCatalogue({
    http,
    storage,
    log,
    baseUrl: SETTINGS.catalogueBaseUrl,
    trustAnchors: SETTINGS.catalogueTrustAnchors,
    openHost: openScriptHost,
    searchTimeoutMs: SETTINGS.catalogueSearchTimeoutMs,
    bounds: SETTINGS.catalogueBridgeBounds,
    refreshBounds: SETTINGS.catalogueRefreshBounds,
    scriptStorageBounds: SETTINGS.catalogueScriptStorage,
    verifyEd25519,
    sha256: digests.sha256,
  });
}
