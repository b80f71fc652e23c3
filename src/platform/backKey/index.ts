/*
 * Both methods throw when called, so no handler is ever registered here.
 */
import type { BackKey } from "./types";

export const backKey: BackKey = {
  subscribe() {
    throw new Error("The back key is not available on this platform");
  },
  exitApp() {
    throw new Error("Leaving the app is not available on this platform");
  },
};
