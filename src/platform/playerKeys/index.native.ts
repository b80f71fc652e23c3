import type { PlayerKeys } from "./types";

// A phone has no keyboard to speak of, and a TV's remote keys go through the focus engine.
export const playerKeys = {
  subscribe: () => () => {},
} satisfies PlayerKeys;
