/*
 * Throws on reading and on subscribing alike, rather than reporting the device as online.
 */
import type { Network } from "./types";

export const network: Network = {
  isOnline() {
    throw new Error("The network state is not available on this platform");
  },
  subscribe() {
    throw new Error("The network state is not available on this platform");
  },
};
