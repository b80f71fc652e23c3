import type { FocusDirection, FocusLink, FocusOptions } from "./types";

export const LINK_PROPS = {
  up: "nextFocusUp",
  down: "nextFocusDown",
  left: "nextFocusLeft",
  right: "nextFocusRight",
} as const satisfies Record<FocusDirection, keyof FocusOptions>;

/** The view a link names: the control itself for "self", the view behind a ref otherwise. */
export function linkedView(link: FocusLink, self: unknown): unknown {
  if (link === "self") return self;
  return link?.current ?? null;
}
