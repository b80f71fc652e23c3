import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { View, type ViewProps } from "react-native";

import { FocusEngine, type Rect } from "./focusEngine";
import { LINK_PROPS, linkedView } from "./links";
import type { FocusDirection, FocusKind, FocusOptions, FocusTargetProps } from "./types";
import { deviceKind } from "../device";
import { isTextField } from "../dom/textField";

// Our own engine rather than the W3C spatial-navigation polyfill: the polyfill installs its own
// arrow-key handling on the window (which would fight the remote's holds), needs a laid-out DOM
// for every decision (so none of it runs under jest), and knows no declared links or modal layers.
const engine = new FocusEngine<HTMLElement>((node) => node.focus());
const registered = new Set<HTMLElement>();

const DIRECTIONS: Readonly<Record<string, FocusDirection>> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
};

function rectOf(node: HTMLElement): Rect | null {
  // Nothing drawn (detached, or under display: none) is not on screen.
  if (!node.isConnected || node.getClientRects().length === 0) return null;
  const { x, y, width, height } = node.getBoundingClientRect();
  return width === 0 && height === 0 ? null : { x, y, width, height };
}

function registeredAround(target: EventTarget | null): HTMLElement | null {
  for (let node = target instanceof Node ? target : null; node; node = node.parentNode) {
    if (node instanceof HTMLElement && registered.has(node)) return node;
  }
  return null;
}

// On a TV the arrows move the focus; in a text field left and right stay the caret's.
if (typeof window !== "undefined") {
  document.addEventListener("focusin", (event) =>
    engine.noteFocused(registeredAround(event.target)),
  );
  window.addEventListener(
    "keydown",
    (event) => {
      const direction = DIRECTIONS[event.key];
      if (!direction || event.ctrlKey || event.altKey || event.metaKey) return;
      if (!deviceKind.isTV()) return;
      const horizontal = direction === "left" || direction === "right";
      if (horizontal && isTextField(event.target)) return;
      event.preventDefault();
      engine.move(direction);
    },
    true,
  );
}

const LayerContext = createContext(0);
const ColumnContext = createContext<number | undefined>(undefined);
let columns = 0;

function FocusColumn(props: ViewProps) {
  const [column] = useState(() => (columns += 1));
  return (
    <ColumnContext.Provider value={column}>
      <View {...props} />
    </ColumnContext.Provider>
  );
}

function FocusLayer({ children }: { children?: ReactNode }) {
  const [layer] = useState(() => engine.newLayer());
  // Runs after the layer's own targets have registered, so that one of them takes the focus.
  useLayoutEffect(() => {
    engine.openLayer(layer);
    return () => engine.closeLayer(layer);
  }, [layer]);
  return <LayerContext.Provider value={layer}>{children}</LayerContext.Provider>;
}

const NO_PROPS: FocusTargetProps = {};

export const focus = {
  useFocusTarget(ref, options) {
    const layer = useContext(LayerContext);
    const column = useContext(ColumnContext);
    const latest = useRef<FocusOptions>(options);
    useLayoutEffect(() => {
      latest.current = options;
    });
    const preferred = options.hasTVPreferredFocus === true;
    useLayoutEffect(() => {
      const node = ref.current;
      if (!(node instanceof HTMLElement)) return;
      registered.add(node);
      const remove = engine.add({
        node,
        rect: () => rectOf(node),
        link(direction) {
          const view = linkedView(latest.current[LINK_PROPS[direction]], node);
          return view instanceof HTMLElement ? view : null;
        },
        layer,
        column,
        preferred,
      });
      return () => {
        registered.delete(node);
        remove();
      };
    }, [ref, layer, column, preferred]);
    return NO_PROPS;
  },
  FocusColumn,
  FocusLayer,
} satisfies FocusKind;
