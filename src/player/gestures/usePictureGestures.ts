import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

import { type SeekGestureEvents, SeekGestures } from "./seekGestures";

/** The speed of a held press. */
export const HOLD_RATE = 2;

export interface PictureGestureTarget {
  /** Seconds, as last reported. */
  progress: number;
  rate: number;
  seekTo(seconds: number): void;
  setRate(rate: number): void;
}

/**
 * What the player does for the picture gestures and the seek keys: seeks that add up within a
 * run (from where the run began, since progress lags behind a seek), the mark of the run, and
 * fast play while a press is held, with the speed from before it coming back on release.
 */
export function usePictureGestures(target: PictureGestureTarget) {
  const [runSeconds, setRunSeconds] = useState<number | undefined>();
  const [holding, setHolding] = useState(false);
  const latest = useRef(target);
  useLayoutEffect(() => {
    latest.current = target;
  });
  const runStart = useRef(0);
  const rateBeforeHold = useRef(1);

  const handlers = useMemo<Omit<SeekGestureEvents, "onTap">>(
    () => ({
      onSeek(seconds, run) {
        if (run === seconds) runStart.current = latest.current.progress;
        setRunSeconds(run);
        latest.current.seekTo(runStart.current + run);
      },
      onSeekRunEnd: () => setRunSeconds(undefined),
      onHoldStart() {
        rateBeforeHold.current = latest.current.rate;
        latest.current.setRate(HOLD_RATE);
        setHolding(true);
      },
      onHoldEnd() {
        latest.current.setRate(rateBeforeHold.current);
        setHolding(false);
      },
    }),
    [],
  );

  // The keys seek through a recogniser of their own: they have no taps, only runs.
  const keys = useRef<SeekGestures | null>(null);
  useEffect(() => () => keys.current?.reset(), []);

  return {
    handlers,
    runSeconds,
    holding,
    seekKey(side: "left" | "right") {
      keys.current ??= new SeekGestures({ ...handlers, onTap: () => {} });
      keys.current.seekStep(side);
    },
  };
}
