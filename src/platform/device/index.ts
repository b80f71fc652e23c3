/*
 * Throws when the device kind is asked for, not on import.
 */
import type { DeviceKind } from "./types";

export const deviceKind: DeviceKind = {
  isTV() {
    throw new Error("The device kind is not available on this platform");
  },
};
