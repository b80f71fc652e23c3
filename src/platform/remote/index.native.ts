/*
 * Passes TVEventHandler's events through remoteEventOf to the handler; events that it maps to
 * undefined are dropped.
 */
import { TVEventHandler } from "react-native";

import { remoteEventOf } from "./tvEvents";
import type { Remote } from "./types";

export const remote = {
  subscribe(handler) {
    const subscription = TVEventHandler.addListener((event) => {
      const remoteEvent = remoteEventOf(event);
      if (remoteEvent) handler(remoteEvent);
    });
    return () => subscription?.remove();
  },
} satisfies Remote;
