/*
 * Copies text through expo-clipboard and turns a result of exactly false into a rejection.
 */
import * as ExpoClipboard from "expo-clipboard";

import type { Clipboard } from "./types";

export const clipboard = {
  async copyText(text) {
    const copied = await ExpoClipboard.setStringAsync(text);
    if (copied === false) throw new Error("The clipboard refused the text");
  },
} satisfies Clipboard;
