/*
 * Gives a player one `CaptionAdjustment` for the life of the component, starts it after mounting
 * and redraws the component when its state changes.
 */
import { useEffect, useState, useSyncExternalStore } from "react";

import { CaptionAdjustment } from "./captionAdjustment";
import { createCaptionSettingsStore } from "./captionSettings";
import { useServices } from "../app/services";

/** A player's caption offset and style, for the title remembered under `title`. */
export function useCaptionAdjustment(title: string | undefined) {
  const { storage, log } = useServices();
  // The initializer runs for the first render only, so a later change of `title` does not reach
  // this adjustment.
  const [adjustment] = useState(
    () =>
      new CaptionAdjustment({
        store: createCaptionSettingsStore(storage, (error) =>
          log("Failed to keep the caption settings:", error),
        ),
        title,
      }),
  );
  useEffect(() => {
    void adjustment.start();
  }, [adjustment]);
  const state = useSyncExternalStore(adjustment.subscribe, adjustment.getState);
  return { adjustment, ...state };
}
