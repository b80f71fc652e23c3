import { type ComponentType, createContext, type ReactNode, useContext } from "react";

import type { AdDocumentSource } from "../ads/remoteAdConfig";
import type { AdNetworks, AdSdkStarters } from "../platform/ads/types";
import type { AppInfo } from "../platform/appInfo/types";
import type { AppForegroundState } from "../platform/appState/types";
import type { BackKey } from "../platform/backKey/types";
import type { ScreenBrightness } from "../platform/brightness/types";
import type { Clipboard } from "../platform/clipboard/types";
import type { DeviceKind } from "../platform/device/types";
import type { SubtitleFiles } from "../platform/files/types";
import type { NativeHost } from "../platform/host/types";
import type { Http } from "../platform/http/types";
import type { LinkOpener } from "../platform/linking/types";
import type { Logger } from "../platform/log";
import type { MediaLibrary } from "../platform/mediaLibrary/types";
import type { MediaSession } from "../platform/mediaSession/types";
import type { Network } from "../platform/network/types";
import type { VideoPermission } from "../platform/permissions/types";
import type { PictureInPicture } from "../platform/pictureInPicture/types";
import type { PlayerKeys } from "../platform/playerKeys/types";
import type { Remote } from "../platform/remote/types";
import type { KeyValueStorage } from "../platform/storage/types";
import type { VideoThumbnailProps } from "../platform/thumbnails/types";
import type { ToastHostProps, Toasts } from "../platform/toast/types";
import type { VideoViewProps } from "../platform/video/types";
import type { WebPageProps } from "../platform/webView/types";
import type { SubtitleCatalogue } from "../subtitles/catalogue/types";
import type { PlayerState } from "../subtitles/playerState";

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

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ value, children }: { value: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices must be used inside a ServicesProvider");
  return services;
}
