import { NativeModules } from "react-native";

import type {
  LaunchRequest,
  NativeHost,
  PlayerFinishedListener,
  PlayerResultExtras,
} from "./types";
import { log } from "../log";

interface HostModules {
  NativeHostModule?: {
    finish(resultCode: number, action: string, extras: PlayerResultExtras): void;
  };
  FullscreenModule?: { enable(): void; disable(): void };
}

const modules = NativeModules as HostModules;

function call(name: string, run: (() => void) | undefined) {
  if (run) run();
  else log(`Native host module missing: ${name}`);
}

let fullscreenOn = false;

export const nativeHost = {
  finish(resultCode, action, extras) {
    const host = modules.NativeHostModule;
    call("NativeHostModule.finish", host && (() => host.finish(resultCode, action, extras)));
  },
  fullscreen: {
    enable() {
      fullscreenOn = true;
      call("FullscreenModule.enable", modules.FullscreenModule?.enable);
    },
    disable() {
      fullscreenOn = false;
      call("FullscreenModule.disable", modules.FullscreenModule?.disable);
    },
    // The module cannot be asked; what it was last told stands for its state.
    toggle() {
      if (fullscreenOn) nativeHost.fullscreen.disable();
      else nativeHost.fullscreen.enable();
    },
  },
} satisfies NativeHost;

/** On Android the host starts the roots by name itself. */
export function readLaunchRequest(): LaunchRequest {
  return { root: "none" };
}

/** The Android host closes the activity itself; nothing is left to draw. */
export function onPlayerFinished(_listener: PlayerFinishedListener): () => void {
  return () => {};
}
