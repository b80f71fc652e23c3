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

const focusIsLost = () => {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
};

// Frames in which a lost focus is looked for a home: a screen that comes back (the TV home under
// a closed player) is drawn a few frames after the one above it has gone.
const REGAIN_FRAMES = 30;
let regainFramesLeft = 0;

/** On a TV the focus is never left on nothing: the top layer's preferred control takes it. */
function regainSoon() {
  const running = regainFramesLeft > 0;
  regainFramesLeft = REGAIN_FRAMES;
  if (running) return;
  const attempt = () => {
    if (!deviceKind.isTV() || !focusIsLost() || engine.regain()) regainFramesLeft = 0;
    else regainFramesLeft -= 1;
    if (regainFramesLeft > 0) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

// On a TV the arrows move the focus; in a text field left and right stay the caret's.
if (typeof window !== "undefined") {
  document.addEventListener("focusin", (event) =>
    engine.noteFocused(registeredAround(event.target)),
  );
  document.addEventListener("focusout", (event) => {
    if (event.relatedTarget === null && deviceKind.isTV()) regainSoon();
  });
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

// On a TV the focused control is pressed when select comes up, after the remote's listeners have
// heard the key, as on Android, and once however long the key is held. A browser's own button
// would click as the key goes down, and again at every repeat: a list closed by that press would
// hand the rest of its key to the player under it.
let selectWentDownOn: HTMLElement | null = null;
if (typeof window !== "undefined") {
  window.addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Enter" || event.ctrlKey || event.altKey || event.metaKey) return;
      // Other controls (a radio row) are pressed by react-native-web itself as the key comes up.
      if (!deviceKind.isTV() || !(event.target instanceof HTMLButtonElement)) return;
      if (!registered.has(event.target)) return;
      event.preventDefault();
      if (!event.repeat) selectWentDownOn = event.target;
    },
    true,
  );
  // The remote hears keys as they come up in the window's capture phase, before this.
  document.addEventListener(
    "keyup",
    (event) => {
      if (event.key !== "Enter") return;
      const pressed = selectWentDownOn;
      selectWentDownOn = null;
      if (pressed && pressed === event.target && pressed.isConnected) pressed.click();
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
    return () => {
      engine.closeLayer(layer);
      if (deviceKind.isTV()) regainSoon();
    };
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
        const hadFocus = document.activeElement === node;
        registered.delete(node);
        remove();
        if (hadFocus && deviceKind.isTV()) regainSoon();
      };
    }, [ref, layer, column, preferred]);
    return NO_PROPS;
  },
  FocusColumn,
  FocusLayer,
} satisfies FocusKind;
