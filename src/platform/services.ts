import type { ComponentType } from "react";

import { type AdDocumentSource, createRemoteAdDocument } from "../ads/remoteAdConfig";
import { SETTINGS } from "../app/settings";
import { createPluginCatalogue } from "../subtitles/catalogue/PluginCatalogue";
import type { SubtitleCatalogue } from "../subtitles/catalogue/types";
import { createPlayerState, type PlayerState } from "../subtitles/playerState";
import { createAdPlatform } from "./ads";
import type { AdNetworks, AdSdkStarters } from "./ads/types";
import { appInfo } from "./appInfo";
import type { AppInfo } from "./appInfo/types";
import { appForegroundState } from "./appState";
import type { AppForegroundState } from "./appState/types";
import { backKey } from "./backKey";
import { screenBrightness } from "./brightness";
import type { ScreenBrightness } from "./brightness/types";
import type { BackKey } from "./backKey/types";
import { clipboard } from "./clipboard";
import type { Clipboard } from "./clipboard/types";
import { deviceKind } from "./device";
import type { DeviceKind } from "./device/types";
import { subtitleFiles } from "./files";
import type { SubtitleFiles } from "./files/types";
import { nativeHost } from "./host";
import type { NativeHost } from "./host/types";
import { http } from "./http";
import type { Http } from "./http/types";
import { linkOpener } from "./linking";
import type { LinkOpener } from "./linking/types";
import { log, type Logger } from "./log";
import { mediaLibrary } from "./mediaLibrary";
import { mediaSession } from "./mediaSession";
import type { MediaSession } from "./mediaSession/types";
import type { MediaLibrary } from "./mediaLibrary/types";
import { videoPermission } from "./permissions";
import type { VideoPermission } from "./permissions/types";
import { network } from "./network";
import type { Network } from "./network/types";
import { remote } from "./remote";
import type { Remote } from "./remote/types";
import { pictureInPicture } from "./pictureInPicture";
import type { PictureInPicture } from "./pictureInPicture/types";
import { playerKeys } from "./playerKeys";
import type { PlayerKeys } from "./playerKeys/types";
import { openScriptHost, ScriptHostView } from "./scriptHost";
import { verifyEd25519 } from "./signatures";
import { digests } from "./digests";
import { storage } from "./storage";
import type { KeyValueStorage } from "./storage/types";
import { VideoThumbnail } from "./thumbnails";
import type { VideoThumbnailProps } from "./thumbnails/types";
import { toasts, ToastHost } from "./toast";
import type { ToastHostProps, Toasts } from "./toast/types";
import { VideoView } from "./video";
import type { VideoViewProps } from "./video/types";
import { WebView } from "./webView";
import type { WebPageProps } from "./webView/types";

/** Everything the screens reach the platform through. Tests hand in small real stand-ins. */
export interface Services {
  device: DeviceKind;
  host: NativeHost;
  backKey: BackKey;
  /** The TV remote's keys. */
  remote: Remote;
  /** The player's keys on a computer's keyboard (in a browser). */
  playerKeys: PlayerKeys;
  toasts: Toasts;
  /** Draws the app's own toasts where the platform has none; mounted once in each root. */
  ToastHost: ComponentType<ToastHostProps>;
  /** Holds the catalogue's script host where the platform needs a view for it; mounted once in each root. */
  ScriptHostView: ComponentType;
  storage: KeyValueStorage;
  http: Http;
  /** The subtitle folder under the documents folder, with downloads and ZIP unpacking. */
  files: SubtitleFiles;
  /** The subtitle script catalogue: `init` refreshes it, `getSubs` runs one sandboxed search. */
  catalogue: SubtitleCatalogue;
  adSdks: AdSdkStarters;
  /** The interstitial and app-open ad networks of the phone player. */
  ads: AdNetworks;
  /** The remote ad document, fetched afresh by each of its readers. */
  adDocument: AdDocumentSource;
  /** Whether the app is in front, and its changes. */
  appState: AppForegroundState;
  /** Whether the device has a network, and its changes. */
  network: Network;
  clipboard: Clipboard;
  /** The video view; tests give one they can drive. */
  VideoView: ComponentType<VideoViewProps>;
  log: Logger;
  /** The permission to read the device's videos. */
  videoPermission: VideoPermission;
  mediaLibrary: MediaLibrary;
  /** The system's media controls (notification, lock screen, media keys). */
  mediaSession: MediaSession;
  /** The brightness of the app's window. */
  brightness: ScreenBrightness;
  pictureInPicture: PictureInPicture;
  /** A frame of a video, for list rows. */
  VideoThumbnail: ComponentType<VideoThumbnailProps>;
  /** One web page in the app, without browser controls. */
  WebView: ComponentType<WebPageProps>;
  /** The system's opener for mail links and web addresses. */
  linkOpener: LinkOpener;
  appInfo: AppInfo;
  /** The process-wide player state; one for every root of the process. */
  playerState: PlayerState;
}

export function createPlatformServices(): Services {
  const adDocument = createRemoteAdDocument(http, SETTINGS.adConfigUrl);
  const adPlatform = createAdPlatform(() => adDocument.fetch());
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
    files: subtitleFiles,
    catalogue: createPluginCatalogue({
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
    }),
    adSdks: adPlatform.starters,
    ads: adPlatform.networks,
    adDocument,
    appState: appForegroundState,
    network,
    clipboard,
    VideoView,
    log,
    videoPermission,
    mediaLibrary,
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
