import { playerKeyOf } from "./keyMap";
import { createPlayerKeyStack } from "./stack";
import type { PlayerKeys } from "./types";
import { deviceKind } from "../device";
import { isTextField } from "../dom/textField";

const stack = createPlayerKeyStack();

// Taken in the capture phase and stopped there when a player takes it: Space would otherwise
// also press the focused button (pausing twice) or scroll the page.
if (typeof window !== "undefined") {
  window.addEventListener(
    "keydown",
    (event) => {
      const key = playerKeyOf(event, {
        inTextField: isTextField(event.target),
        isTV: deviceKind.isTV(),
      });
      if (key === undefined) return;
      if (stack.press(key)) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    true,
  );
}

export const playerKeys = { subscribe: stack.subscribe } satisfies PlayerKeys;
