import { useState, useSyncExternalStore } from "react";

import { CaptionTrack } from "./captionTrack";
import { useCaptionAdjustment } from "./useCaptionAdjustment";
import type { SubtitleCue } from "../cueLookup";

/**
 * A player's captions: the caption track with the offset and style remembered under `title`.
 * `streamSubtitleShown` says whether the stream's own subtitle is the one chosen.
 */
export function useCaptionTrack(title: string | undefined, streamSubtitleShown: boolean) {
  const adjustment = useCaptionAdjustment(title);
  const [track] = useState(() => new CaptionTrack());
  const state = useSyncExternalStore(track.subscribe, track.getState);
  const { offsetMs } = adjustment;
  return {
    ...state,
    style: adjustment.style,
    /** Whether a line is drawn over the picture. */
    shown: state.on && state.text !== "",
    progressed: (seconds: number) => track.progressed(seconds, offsetMs, streamSubtitleShown),
    seeked: (seconds: number) => track.showAt(seconds, offsetMs),
    streamLine: (text: string) => track.streamLine(text, streamSubtitleShown),
    cuesDelivered: (cues: SubtitleCue[]) => {
      track.cuesDelivered(cues);
      adjustment.adjustment.subtitleDelivered();
    },
    streamSubtitleChosen: () => track.streamSubtitleChosen(),
    turnOff: () => track.turnOff(),
    toggle: () => track.toggle(streamSubtitleShown),
    /** The caption sheet's props; a change of the offset redraws the line at `position()`. */
    sheetProps: (position: () => number) =>
      adjustment.sheetProps(() =>
        track.showAt(position(), adjustment.adjustment.getState().offsetMs),
      ),
  };
}

export type CaptionTrackHandle = ReturnType<typeof useCaptionTrack>;
