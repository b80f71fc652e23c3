import { Fragment, useEffect, useState } from "react";
import { type FocusDestination, TVFocusGuideView, type ViewProps } from "react-native";

import { LINK_PROPS, linkedView } from "./links";
import type { FocusKind } from "./types";

type LinkProps = Partial<Record<(typeof LINK_PROPS)[keyof typeof LINK_PROPS], FocusDestination>>;

function sameLinks(a: LinkProps, b: LinkProps) {
  return Object.values(LINK_PROPS).every((prop) => a[prop] === b[prop]);
}

function FocusColumn(props: ViewProps) {
  return <TVFocusGuideView trapFocusDown {...props} />;
}

export const focus = {
  // Android TV's own focus engine follows the links; it needs the views themselves, which exist
  // only once drawn (a later sibling's view not even in the same drawing's layout effects), so the
  // links are read after each drawing and drawn again when they change.
  useFocusTarget(ref, options) {
    const [links, setLinks] = useState<LinkProps>({});
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs after every drawing, on purpose
    useEffect(() => {
      const next: LinkProps = {};
      for (const prop of Object.values(LINK_PROPS)) {
        const view = linkedView(options[prop], ref.current);
        if (view) next[prop] = view as FocusDestination;
      }
      setLinks((current) => (sameLinks(current, next) ? current : next));
    });
    return options.hasTVPreferredFocus ? { ...links, hasTVPreferredFocus: true } : links;
  },
  FocusColumn,
  // A native modal is a window of its own; the focus does not leave it.
  FocusLayer: Fragment,
} satisfies FocusKind;
