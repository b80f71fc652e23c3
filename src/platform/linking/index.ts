/*
 * Fills the opener's type with a method that opens nothing and fails whenever it is called.
 */
import type { LinkOpener } from "./types";

export const linkOpener: LinkOpener = {
  openUrl() {
    throw new Error("Opening links is not available on this platform");
  },
};
