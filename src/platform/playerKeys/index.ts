/*
 * Fallback adapter whose subscribe throws at once, so callers never receive an unsubscribe
 * function.
 */
import type { PlayerKeys } from "./types";

export const playerKeys: PlayerKeys = {
  subscribe() {
    throw new Error("Player keys are not available on this platform");
  },
};
