import type { NetInfoState } from "@react-native-community/netinfo";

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
  type NetInfoModule = typeof import("@react-native-community/netinfo");
  let NetInfo: NetInfoModule["default"];
  try {
    // Loaded here, not with the app: without its native module it throws, and a player that
    // cannot tell the network's state then simply counts as online.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    NetInfo = (require("@react-native-community/netinfo") as NetInfoModule).default;
  } catch {
    return;
  }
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
