import { createBackKeyStack } from "./stack";
import type { BackKey } from "./types";
import { isTextField } from "../dom/textField";

const stack = createBackKeyStack();

// Escape, and Backspace outside a text field, stand in for the hardware back key. An unconsumed
// press on a root would leave the app; a browser tab has nothing more to do then. The key is
// taken on its release, in the capture phase, and stopped there: react-native-web's Modal closes
// itself on the release of Escape, which would race the handlers here (a dialog that the press
// opened would close again at once). Every dialog closes through these handlers instead.
if (typeof window !== "undefined") {
  window.addEventListener(
    "keyup",
    (event) => {
      const isBack =
        event.key === "Escape" || (event.key === "Backspace" && !isTextField(event.target));
      if (!isBack) return;
      event.stopPropagation();
      if (stack.press()) event.preventDefault();
    },
    true,
  );
}

export const backKey = {
  subscribe: stack.subscribe,
  exitApp: stack.exitApp,
} satisfies BackKey;
