/*
 * Gives a component one CaptionAdjustment, starts it after the first render, and renders again
 * when its state changes. Changes made through the sheet's props go to that object and come back
 * as state.
 */
import { useEffect, useState, useSyncExternalStore } from "react";

import { CaptionAdjustment } from "./captionAdjustment";
import type { CaptionSheetProps } from "./CaptionSheet";
import { type CaptionStyle, createCaptionSettingsStore } from "./captionSettings";
import { useServices } from "../../shared/services";

/** A player's caption offset and style, for the title remembered under `title`. */
export function useCaptionAdjustment(title: string | undefined) {
  const { storage, log } = useServices();
  // The object made at the first render is kept, so a later change of `title` doesn't reach it.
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
  /** What a caption sheet draws and reports to; `onOffsetChanged` redraws the caption at once. */
  const sheetProps = (onOffsetChanged: () => void) =>
    ({
      offsetMs: state.offsetMs,
      captionStyle: state.style,
      onStepOffset: (stepMs: number) => {
        // The step has to come before the callback: useCaptionTrack's callback reads the offset
        // from `getState`, and would otherwise redraw the line with the old one.
        adjustment.stepOffset(stepMs);
        onOffsetChanged();
      },
      onSetOffset: (offsetMs: number) => {
        adjustment.setOffset(offsetMs);
        onOffsetChanged();
      },
      onStyle: (change: Partial<CaptionStyle>) => adjustment.setStyle(change),
    }) satisfies Partial<CaptionSheetProps>;
  return { adjustment, ...state, sheetProps };
}
