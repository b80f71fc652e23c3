import { useEffect } from "react";
import { create } from "zustand";

import { useServices } from "../shared/services";

/** The store key of the "Rotate To Landscape" switch: "on" or "off". */
export const ROTATE_KEY = "ROTATE_LANDSCAPE";

/** Anything but "on", the key's absence included, counts as off. */
export function isRotateOn(stored: string | null): boolean {
  return stored === "on";
}

export type MainStackOrientation = "default" | "portrait";

interface RotationState {
  /** Undefined until the stored value has been read or the switch has been used. */
  landscapeAllowed: boolean | undefined;
  /** The switch's choice; it wins over a start-up read that finishes later. */
  choose(allowed: boolean): void;
  /** The stored value read at start, kept only when the switch has not spoken yet. */
  loaded(allowed: boolean): void;
}

/** Whether the phone home stack may follow the device into landscape. Process-wide. */
export const useRotationStore = create<RotationState>()((set) => ({
  landscapeAllowed: undefined,
  choose: (allowed) => set({ landscapeAllowed: allowed }),
  loaded: (allowed) =>
    set((state) => (state.landscapeAllowed === undefined ? { landscapeAllowed: allowed } : state)),
}));

/**
 * The orientation of the phone home stack: it follows the device while "Rotate To Landscape" is
 * on, and stays portrait otherwise. The stored choice is read on first use.
 */
export function useMainStackOrientation(): MainStackOrientation {
  const { storage, log } = useServices();
  // Only the orientation is selected, so the start-up read of a portrait choice redraws nothing.
  const orientation = useRotationStore((state) =>
    state.landscapeAllowed ? "default" : "portrait",
  );
  useEffect(() => {
    if (useRotationStore.getState().landscapeAllowed !== undefined) return;
    storage.getItem(ROTATE_KEY).then(
      (stored) => useRotationStore.getState().loaded(isRotateOn(stored)),
      (error: unknown) => log("Could not read the rotation setting", error),
    );
  }, [storage, log]);
  return orientation;
}
