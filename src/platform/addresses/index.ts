/*
 * Throws only when `shown` is read, so importing it succeeds.
 */
import type { ScreenAddresses } from "./types";

export const screenAddresses: ScreenAddresses = {
  get shown(): boolean {
    throw new Error("Screen addresses are not available on this platform");
  },
};
