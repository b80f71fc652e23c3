import type { Unsubscribe } from "../ads/types";

/** Whether the device has a network, and its changes. */
export interface Network {
  /** True while the device has a network, and while that is not known. */
  isOnline(): boolean;
  /** Each notice carries whether the device is now online. */
  subscribe(listener: (online: boolean) => void): Unsubscribe;
}
