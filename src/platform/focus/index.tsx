/*
 * Gives a focus whose hook and components throw when called or rendered.
 */
import type { FocusKind } from "./types";

function unavailable(): never {
  throw new Error("The remote's focus is not available on this platform");
}

export const focus: FocusKind = {
  useFocusTarget: unavailable,
  FocusColumn: unavailable,
  FocusLayer: unavailable,
};
