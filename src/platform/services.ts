import type { ComponentType } from "react";

import { adSdkStarters } from "./ads";
import type { AdSdkStarters } from "./ads/types";
import { backKey } from "./backKey";
import type { BackKey } from "./backKey/types";
import { clipboard } from "./clipboard";
import type { Clipboard } from "./clipboard/types";
import { deviceKind } from "./device";
import type { DeviceKind } from "./device/types";
import { nativeHost } from "./host";
import type { NativeHost } from "./host/types";
import { http } from "./http";
import type { Http } from "./http/types";
import { log, type Logger } from "./log";
import { storage } from "./storage";
import type { KeyValueStorage } from "./storage/types";
import { toasts, ToastHost } from "./toast";
import type { Toasts } from "./toast/types";
import { VideoView } from "./video";
import type { VideoViewProps } from "./video/types";

/** Everything the screens reach the platform through. Tests hand in small real stand-ins. */
export interface Services {
  device: DeviceKind;
  host: NativeHost;
  backKey: BackKey;
  toasts: Toasts;
  /** Draws the app's own toasts where the platform has none; mounted once in each root. */
  ToastHost: ComponentType;
  storage: KeyValueStorage;
  http: Http;
  adSdks: AdSdkStarters;
  clipboard: Clipboard;
  /** The video view; tests give one they can drive. */
  VideoView: ComponentType<VideoViewProps>;
  log: Logger;
}

export function createPlatformServices(): Services {
  return {
    device: deviceKind,
    host: nativeHost,
    backKey,
    toasts,
    ToastHost,
    storage,
    http,
    adSdks: adSdkStarters,
    clipboard,
    VideoView,
    log,
  };
}
