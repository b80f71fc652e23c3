import type { ComponentType } from "react";

import { SETTINGS } from "../app/settings";
import { createPluginCatalogue } from "../subtitles/catalogue/PluginCatalogue";
import type { SubtitleCatalogue } from "../subtitles/catalogue/types";
import { createPlayerState, type PlayerState } from "../subtitles/playerState";
import { adSdkStarters } from "./ads";
import { appInfo } from "./appInfo";
import type { AppInfo } from "./appInfo/types";
import type { AdSdkStarters } from "./ads/types";
import { backKey } from "./backKey";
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
import type { MediaLibrary } from "./mediaLibrary/types";
import { videoPermission } from "./permissions";
import type { VideoPermission } from "./permissions/types";
import { remote } from "./remote";
import type { Remote } from "./remote/types";
import { openScriptHost } from "./scriptHost";
import { storage } from "./storage";
import type { KeyValueStorage } from "./storage/types";
import { VideoThumbnail } from "./thumbnails";
import type { VideoThumbnailProps } from "./thumbnails/types";
import { toasts, ToastHost } from "./toast";
import type { Toasts } from "./toast/types";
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
  toasts: Toasts;
  /** Draws the app's own toasts where the platform has none; mounted once in each root. */
  ToastHost: ComponentType;
  storage: KeyValueStorage;
  http: Http;
  /** The subtitle folder under the documents folder, with downloads and ZIP unpacking. */
  files: SubtitleFiles;
  /** The subtitle script catalogue: `init` refreshes it, `getSubs` runs one sandboxed search. */
  catalogue: SubtitleCatalogue;
  adSdks: AdSdkStarters;
  clipboard: Clipboard;
  /** The video view; tests give one they can drive. */
  VideoView: ComponentType<VideoViewProps>;
  log: Logger;
  /** The permission to read the device's videos. */
  videoPermission: VideoPermission;
  mediaLibrary: MediaLibrary;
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
  return {
    device: deviceKind,
    host: nativeHost,
    backKey,
    remote,
    toasts,
    ToastHost,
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
    }),
    adSdks: adSdkStarters,
    clipboard,
    VideoView,
    log,
    videoPermission,
    mediaLibrary,
    VideoThumbnail,
    WebView,
    linkOpener,
    appInfo,
    playerState: createPlayerState(),
  };
}
