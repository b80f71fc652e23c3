/** The settings' default (src/app/settingsSchema.ts): most catalogue rows shown for one search. */
export const DEFAULT_SUBTITLE_ROWS_MAX = 1000;

/** Runs `draw` before the next frame; returns what cancels it. */
export type FrameScheduler = (draw: () => void) => () => void;

/** The platform's next frame, or a frame's worth of time where there are no frames. */
export const nextFrame: FrameScheduler = (draw) => {
  if (typeof globalThis.requestAnimationFrame === "function") {
    const frame = globalThis.requestAnimationFrame(() => draw());
    return () => globalThis.cancelAnimationFrame(frame);
  }
  const timer = setTimeout(draw, 16);
  return () => clearTimeout(timer);
};
