import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { ServicesProvider } from "../app/services";
import { createTestAdNetworks } from "../platform/ads/testNetworks";
import { createBackKeyStack } from "../platform/backKey/stack";
import type { FinishedPlayer } from "../platform/host/types";
import { http } from "../platform/http";
import type { Services } from "../platform/services";
import { createMemoryStorage } from "../platform/storage/memory";
import { createToastLayer } from "../platform/toast/ToastLayer";
import { createTestVideoView } from "./testVideoView";

/** Small real stand-ins for every platform service, with handles a test can look at. */
export function createTestServices(options: { isTV?: boolean } = {}) {
  const backKey = createBackKeyStack();
  const toastLayer = createToastLayer();
  const adNetworks = createTestAdNetworks();
  const storage = createMemoryStorage();
  const finished: FinishedPlayer[] = [];
  const fullscreen: ("enable" | "disable")[] = [];
  const logged: { message: string; error?: unknown }[] = [];
  const clipboard = { copied: [] as string[], failing: false };
  const video = createTestVideoView();

  const services: Services = {
    device: { isTV: () => options.isTV ?? false },
    host: {
      finish: (resultCode, action, extras) => finished.push({ resultCode, action, extras }),
      fullscreen: {
        enable: () => fullscreen.push("enable"),
        disable: () => fullscreen.push("disable"),
      },
    },
    backKey,
    toasts: toastLayer.toasts,
    ToastHost: toastLayer.Layer,
    storage,
    http,
    adSdks: adNetworks.starters,
    clipboard: {
      async copyText(text) {
        if (clipboard.failing) throw new Error("Clipboard refused");
        clipboard.copied.push(text);
      },
    },
    VideoView: video.VideoView,
    log: (message, error) => logged.push({ message, error }),
  };
  return { services, backKey, storage, adNetworks, finished, fullscreen, logged, clipboard, video };
}

export type TestServices = ReturnType<typeof createTestServices>;

export function renderWithServices(element: ReactElement, services: Services) {
  return render(<ServicesProvider value={services}>{element}</ServicesProvider>);
}
