import { createKeyboardRemote } from "./keyboard";
import { createRemoteStack } from "./stack";
import type { Remote } from "./types";

const stack = createRemoteStack();

// Taken in the capture phase, before the focused button sees the same key: an event names the
// view that had the focus when the key came up, as Android's does.
if (typeof window !== "undefined") {
  const keyboard = createKeyboardRemote((type) => stack.press(type, document.activeElement));
  window.addEventListener("keydown", (event) => void keyboard.keyDown(event), true);
  window.addEventListener("keyup", (event) => void keyboard.keyUp(event), true);
  window.addEventListener("blur", () => keyboard.reset());
}

export const remote = { subscribe: stack.subscribe } satisfies Remote;
