/*
 * Assembles the one object through which the app's components reach the platform. Most entries are
 * adapters passed on as imported; the others are created here from the settings or from adapters
 * such as http, storage and log. The ad parts are built first, because several entries of the
 * result come from them.
 */
import { createRemoteAdDocument } from "../ads/remoteAdConfig";
import { SETTINGS } from "../shared/settings";
import { createPlayerState } from "../subtitles/playerState";
import { createAdPlatform } from "../platform/ads";
import { ScriptHostView } from "../platform/scriptHost";
import { appInfo } from "../platform/appInfo";
import { appForegroundState } from "../platform/appState";
import { backKey } from "../platform/backKey";
import { screenBrightness } from "../platform/brightness";
import { clipboard } from "../platform/clipboard";
import { deviceKind } from "../platform/device";
import { nativeHost } from "../platform/host";
import { http } from "../platform/http";
import { linkOpener } from "../platform/linking";
import { log } from "../platform/log";
import { openMediaLibrary } from "../platform/mediaLibrary";
import { mediaSession } from "../platform/mediaSession";
import { network } from "../platform/network";
import { videoPermission } from "../platform/permissions";
import { remote } from "../platform/remote";
import { pictureInPicture } from "../platform/pictureInPicture";
import { playerKeys } from "../platform/playerKeys";
import { storage } from "../platform/storage";
import { VideoThumbnail } from "../platform/thumbnails";
import { toasts, ToastHost } from "../platform/toast";
import { VideoView } from "../platform/video";
import { WebView } from "../platform/webView";
import type { Services } from "../shared/services";
import { createCatalogue, createSubtitleFiles } from "./subtitleServices";

/** The services of the running app: every platform adapter, given the settings it needs. */
export function createPlatformServices(): Services {
  // One source serves both the ad platform below and the adDocument entry, so both read the same
  // address; each fetch is still a request of its own.
  const adDocument = createRemoteAdDocument(http, SETTINGS.adConfigUrl);
  // Takes a function, not a document: this line fetches nothing itself, and the ad platform
  // decides when to ask.
  const adPlatform = createAdPlatform(() => adDocument.fetch());
  // Each call makes a new player state, catalogue, subtitle files and ad platform, while imported
  // adapters such as storage and toasts are the same objects every time. Two calls would therefore
  // give two player states over one storage, so parts of the app that must share state need the
  // same result.
  return {
    device: deviceKind,
    host: nativeHost,
    backKey,
    remote,
    playerKeys,
    toasts,
    ToastHost,
    ScriptHostView,
    storage,
    http,
    files: createSubtitleFiles(),
    catalogue: createCatalogue({ http, storage, log }),
    adSdks: adPlatform.starters,
    ads: adPlatform.networks,
    adDocument,
    appState: appForegroundState,
    network,
    clipboard,
    VideoView,
    log,
    videoPermission,
    mediaLibrary: openMediaLibrary({ webMediaIndexUrl: SETTINGS.webMediaIndexUrl }),
    mediaSession,
    brightness: screenBrightness,
    pictureInPicture,
    VideoThumbnail,
    WebView,
    linkOpener,
    appInfo,
    playerState: createPlayerState(),
  };
}
