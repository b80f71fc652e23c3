/*
 * Fallback adapter whose subscribe throws at once, so callers never receive an unsubscribe
 * function.
 */
import type { Remote } from "./types";

export const remote: Remote = {
  subscribe() {
    throw new Error("The remote control is not available on this platform");
  },
};
