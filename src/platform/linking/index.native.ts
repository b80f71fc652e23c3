/*
 * Hands links to the system through expo-linking and passes a rejection on to the caller.
 */
import * as ExpoLinking from "expo-linking";

import type { LinkOpener } from "./types";

export const linkOpener = {
  async openUrl(url) {
    await ExpoLinking.openURL(url);
  },
} satisfies LinkOpener;
