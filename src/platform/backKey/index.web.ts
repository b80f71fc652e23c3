import { createBackKeyStack } from "./stack";
import type { BackKey } from "./types";

const stack = createBackKeyStack();

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === "INPUT" || target.tagName === "TEXTAREA";
}

// Escape, and Backspace outside a text field, stand in for the hardware back key. An unconsumed
// press on a root would leave the app; a browser tab has nothing more to do then.
if (typeof window !== "undefined") {
  window.addEventListener("keydown", (event) => {
    const isBack =
      event.key === "Escape" || (event.key === "Backspace" && !isTextField(event.target));
    if (!isBack || event.repeat) return;
    if (stack.press()) event.preventDefault();
  });
}

export const backKey = {
  subscribe: stack.subscribe,
  exitApp: stack.exitApp,
} satisfies BackKey;
