import type { NetInfoState } from "@react-native-community/netinfo";
import { NativeModules, TurboModuleRegistry } from "react-native";

import type { Network } from "./types";

/** Online unless NetInfo knows otherwise: no connection, or one that does not reach the internet. */
export const isOnlineState = (state: Pick<NetInfoState, "isConnected" | "isInternetReachable">) =>
  state.isConnected !== false && state.isInternetReachable !== false;

// NetInfo has no synchronous reading: one subscription, taken at the first use, keeps the latest
// state and hands its changes on.
let online = true;
let watching = false;
const listeners = new Set<(online: boolean) => void>();

function watch() {
  if (watching) return;
  watching = true;
  // NetInfo throws as it loads when its native module is missing (a host app that does not
  // ship it): it is loaded only once the module is there, and a player that cannot tell the
  // network's state counts as online.
  if (!TurboModuleRegistry.get("RNCNetInfo") && !NativeModules.RNCNetInfo) return;
  type NetInfoModule = typeof import("@react-native-community/netinfo");
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const NetInfo = (require("@react-native-community/netinfo") as NetInfoModule).default;
  NetInfo.addEventListener((state) => {
    const next = isOnlineState(state);
    if (next === online) return;
    online = next;
    [...listeners].forEach((listener) => listener(next));
  });
}

export const network = {
  isOnline() {
    watch();
    return online;
  },
  subscribe(listener) {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Network;
