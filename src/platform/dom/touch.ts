/**
 * Keeps a touch's end to itself. A browser follows a touch with mouse events and a click where
 * the finger was, and that click presses whatever the touch has just brought up under it (the
 * controls a tap shows). Returns whether a click was stopped: only a browser's touch ends have
 * one; Android's touches never do.
 */
export function stopClickAfterTouch(
  event: { nativeEvent?: object; preventDefault(): void } | undefined,
): boolean {
  if (!event || (event.nativeEvent as { type?: unknown } | undefined)?.type !== "touchend") {
    return false;
  }
  event.preventDefault();
  return true;
}
