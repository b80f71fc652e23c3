/**
 * A Fabric UI manager that keeps the views React commits, so that a scenario can read the screen
 * (texts, props of a native view) and send events back to a view through React's own event path.
 * It lays nothing out: every view measures as the whole window.
 */

export type Props = Record<string, unknown>;

/**
 * One version of a view. An update from React makes a new node with the same tag and handle, so
 * code that holds an old node sees old props but can still send events to it.
 */
export interface ViewNode {
  readonly tag: number;
  readonly viewName: string;
  readonly rootTag: number;
  props: Props;
  children: ViewNode[];
  /** React's handle for the view; events are dispatched to it. */
  readonly instanceHandle: unknown;
}

type EventHandler = (instanceHandle: unknown, type: string, payload: unknown) => void;

export interface CommandCall {
  view: ViewNode;
  command: string;
  args: unknown[];
}

export interface Window {
  width: number;
  height: number;
}

/**
 * New props are laid over the old ones: a key that is left out keeps its value, and a prop sent as
 * null stays in the node as null. The children go into a new array, so appending to the clone
 * leaves the original's list alone.
 */
function clone(node: ViewNode, changes: { props?: Props | null; children?: ViewNode[] }) {
  const props = changes.props ? { ...node.props, ...changes.props } : node.props;
  return { ...node, props, children: changes.children ?? [...node.children] };
}

export function createFabric(window: Window) {
  // The committed children of each surface, by root tag. Nodes that React has created but not yet
  // committed are not in here, so lookups and texts do not see them.
  const roots = new Map<number, ViewNode[]>();
  const commands: CommandCall[] = [];
  let eventHandler: EventHandler | undefined;

  // In the order of React Native's `measure` callback: x, y, width, height, pageX, pageY.
  const measureArgs = () => [0, 0, window.width, window.height, 0, 0] as const;

  const uiManager = {
    createNode(tag: number, viewName: string, rootTag: number, props: Props, handle: unknown) {
      const node: ViewNode = {
        tag,
        viewName,
        rootTag,
        props: { ...props },
        children: [],
        instanceHandle: handle,
      };
      return node;
    },
    cloneNode: (node: ViewNode) => clone(node, {}),
    // Starts without children because React appends the new ones itself; keeping the old would
    // list them twice.
    cloneNodeWithNewChildren: (node: ViewNode) => clone(node, { children: [] }),
    cloneNodeWithNewProps: (node: ViewNode, props: Props | null) => clone(node, { props }),
    cloneNodeWithNewChildrenAndProps: (node: ViewNode, props: Props | null) =>
      clone(node, { props, children: [] }),
    // Changes the parent in place. That works because React appends to nodes it has just created
    // or cloned, before they are committed.
    appendChild(parent: ViewNode, child: ViewNode) {
      parent.children.push(child);
    },
    createChildSet: (): ViewNode[] => [],
    appendChildToSet(set: ViewNode[], child: ViewNode) {
      set.push(child);
    },
    // Replaces the surface's whole list, so a view that is not in the new set is gone from the
    // screen.
    completeRoot(rootTag: number, children: ViewNode[]) {
      roots.set(rootTag, children);
    },
    // Holds one handler, the last registered; `dispatch` cannot send anything before this has been
    // called.
    registerEventHandler(handler: EventHandler) {
      eventHandler = handler;
    },
    setIsJSResponder() {},
    // The command is noted and not carried out, so the view does not change by itself. A scenario
    // that needs the view's answer has to send the event.
    dispatchCommand(view: ViewNode, command: string, args: unknown[]) {
      commands.push({ view, command, args });
    },
    sendAccessibilityEvent() {},
    configureNextLayoutAnimation() {},
    measure(_node: ViewNode, callback: (...args: number[]) => void) {
      callback(...measureArgs());
    },
    measureInWindow(_node: ViewNode, callback: (...args: number[]) => void) {
      callback(0, 0, window.width, window.height);
    },
    measureLayout(
      _node: ViewNode,
      _relativeTo: ViewNode,
      _onFail: () => void,
      onSuccess: (...args: number[]) => void,
    ) {
      onSuccess(0, 0, window.width, window.height);
    },
    getBoundingClientRect: () => [0, 0, window.width, window.height],
    findNodeAtPoint() {},
    findShadowNodeByTag_DEPRECATED: (tag: number) => findByTag(tag),
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 268435456,
    // The same number as the default priority above, so React ranks updates from these events as
    // ordinary ones.
    unstable_getCurrentEventPriority: () => 32,
  };

  /** React Native's DOM module ("NativeDOMCxx"), answered from the committed views. */
  const dom = {
    linkRootNode: (rootTag: number) => ({ tag: rootTag, viewName: "RootView", rootTag }),
    isConnected: () => true,
    getParentNode: () => null,
    getChildNodes: () => [],
    getElementById: () => null,
    compareDocumentPosition: () => 0,
    getBorderWidth: () => [0, 0, 0, 0],
    getBoundingClientRect: () => [0, 0, window.width, window.height],
    getInnerSize: () => [window.width, window.height],
    getScrollPosition: () => [0, 0],
    getScrollSize: () => [window.width, window.height],
    getTagName: (node: ViewNode) => node.viewName,
    getTextContent: (node: ViewNode) => textOf(node),
    hasPointerCapture: () => false,
    releasePointerCapture() {},
    setPointerCapture() {},
    getOffset: () => [null, 0, 0],
    measure: uiManager.measure,
    measureInWindow: uiManager.measureInWindow,
    measureLayout: uiManager.measureLayout,
    // Changes the committed node itself, without a commit from React. Later clones of this node
    // start from the changed props.
    setNativeProps(node: ViewNode, props: Props) {
      node.props = { ...node.props, ...props };
    },
  };

  // Yields a parent, then each child with everything below it, before the next sibling. Both the
  // order of the texts and the search by tag rest on this.
  function* walk(nodes: readonly ViewNode[]): Generator<ViewNode> {
    for (const node of nodes) {
      yield node;
      yield* walk(node.children);
    }
  }

  // Searches the surfaces one after another and stops at the first match; a tag that is not
  // committed gives undefined.
  function findByTag(tag: number) {
    for (const children of roots.values()) {
      for (const node of walk(children)) if (node.tag === tag) return node;
    }
    return undefined;
  }

  /** The committed views of one surface, parents before their children. */
  const views = (rootTag: number) => [...walk(roots.get(rootTag) ?? [])];

  /** Every text on the surface, in drawing order. */
  function texts(rootTag: number): string[] {
    // One entry for each text node, so a sentence built from several pieces appears as several
    // strings. Nodes without a string in `text` are left out.
    return views(rootTag)
      .filter((node) => node.viewName === "RCTRawText" || node.viewName === "RCTVirtualText")
      .map((node) => node.props.text)
      .filter((text): text is string => typeof text === "string");
  }

  /** The text drawn inside a view, its children's texts joined. */
  function textOf(node: ViewNode): string {
    // Begins with the node itself, so it also works on a raw text node. The pieces are joined
    // without a separator: "Choose " and "Audio" give "Choose Audio".
    return [...walk([node])]
      .map((each) => (each.viewName === "RCTRawText" ? String(each.props.text ?? "") : ""))
      .join("");
  }

  // `payload` is spread last, so a `target` of its own replaces the node's tag. The event goes to
  // React through the node's handle, which is why an older version of the node serves as well.
  function dispatch(node: ViewNode, type: string, payload: Props) {
    if (!eventHandler) throw new Error("React registered no event handler");
    eventHandler(node.instanceHandle, type, { target: node.tag, ...payload });
  }

  /** A finger down and up on the view's centre, as Android's touch events report it. */
  function press(node: ViewNode, timestamp: number) {
    // On a 411 × 914 window the page position is (205.5, 457), whatever the view, since each view
    // measures as the whole window.
    const touch = {
      identifier: 1,
      pageX: window.width / 2,
      pageY: window.height / 2,
      locationX: 1,
      locationY: 1,
      target: node.tag,
      timestamp,
    };
    dispatch(node, "topTouchStart", {
      ...touch,
      touches: [touch],
      changedTouches: [touch],
    });
    // On lifting, `touches` is empty because no finger is left on the screen, and the lifted one
    // is found in `changedTouches`. The time is 1 ms later, so the end does not coincide with the
    // start.
    dispatch(node, "topTouchEnd", {
      ...touch,
      timestamp: timestamp + 1,
      touches: [],
      changedTouches: [{ ...touch, timestamp: timestamp + 1 }],
    });
  }

  /** One finger at (`x`, `y`) on the view, as Android's touch events report it. */
  function touch(
    node: ViewNode,
    type: "topTouchStart" | "topTouchMove" | "topTouchEnd",
    x: number,
    y: number,
    timestamp: number,
  ) {
    // Page and view positions are the same, in line with `measure`, which puts each view at (0,
    // 0).
    const point = {
      identifier: 1,
      pageX: x,
      pageY: y,
      locationX: x,
      locationY: y,
      target: node.tag,
      timestamp,
    };
    // Sends one step of a gesture and keeps nothing between calls. The caller sends the start, the
    // moves and the end in that order, with timestamps that go forward.
    dispatch(node, type, {
      ...point,
      touches: type === "topTouchEnd" ? [] : [point],
      changedTouches: [point],
    });
  }

  return {
    uiManager,
    dom,
    views,
    texts,
    textOf,
    dispatch,
    press,
    touch,
    commands,
  };
}

/**
 * Taken from what `createFabric` returns, so the type follows when a method is added there.
 */
export type Fabric = ReturnType<typeof createFabric>;
