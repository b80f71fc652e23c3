/*
 * Tests the link between openScriptHost and the mounted ScriptHostView, which shows a WebView only
 * while a host is open. Opening a host makes the view render the page, messages then pass both
 * ways, and the handlers' exit reports a host that ended without being closed by its owner. The
 * WebView is mocked, so the tests play the page's part by calling its props themselves.
 */
import { act, render } from "@testing-library/react-native";
import { WebView } from "react-native-webview";

import { openScriptHost, ScriptHostView } from "./index.native";

// The native view cannot load in jest: a stand-in keeps its props and what the app posts to it.
const mockPosted: string[] = [];
// Jest hoists this call above the imports, so the factory may refer to outer variables only if
// their names start with "mock", and it fetches React and View through requireActual. mockPosted
// is read only when a message is posted, after it has been initialised.
jest.mock("react-native-webview", () => {
  const { createElement, forwardRef, useImperativeHandle } =
    jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  const WebView = forwardRef(function WebView(props: object, ref) {
    // The ref offers postMessage alone, the one method these tests need to observe what the app
    // sends.
    useImperativeHandle(ref, () => ({ postMessage: (text: string) => mockPosted.push(text) }));
    return createElement(View, props);
  });
  return { WebView };
});

// Metro writes the real script when it starts; a small one stands in here.
jest.mock(
  "./hostScript.generated",
  () => ({ HOST_SCRIPT: "void 0;", HOST_SCRIPT_SHA256: "abc=" }),
  {
    virtual: true,
  },
);

/**
 * Records what one host reports, so that two hosts in a test keep separate logs.
 */
function events() {
  const seen: { messages: unknown[]; exits: string[] } = { messages: [], exits: [] };
  return {
    seen,
    handlers: {
      message: (text: unknown) => seen.messages.push(text),
      exit: (reason: string) => seen.exits.push(reason),
    },
  };
}

describe("the Android host page", () => {
  afterEach(() => jest.useRealTimers());

  it("loads the page when a host is opened, under its policy, and passes its messages on", () => {
    const view = render(<ScriptHostView />);
    expect(view.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
    const { seen, handlers } = events();
    let connection: ReturnType<typeof openScriptHost> | undefined;
    // Opening a host changes what the mounted view renders, so it runs inside act; the page can be
    // looked up only afterwards.
    act(() => {
      connection = openScriptHost(handlers);
    });
    const page = view.UNSAFE_getByType(WebView);
    // The hash in the policy is the mocked HOST_SCRIPT_SHA256, which shows that the page allows
    // its inline script by hash.
    expect(page.props.source.html).toContain(
      `content="default-src 'none'; script-src 'sha256-abc=' 'wasm-unsafe-eval'`,
    );
    expect(page.props.source.html).toContain("<script>void 0;</script>");
    expect(page.props.originWhitelist).toEqual(["about:blank"]);
    act(() => page.props.onMessage({ nativeEvent: { data: '{"type":"ready"}' } }));
    expect(seen.messages).toEqual(['{"type":"ready"}']);
    connection!.send('{"type":"stop","search":1}');
    // The list is shared by the whole file and never emptied, so this exact match relies on no
    // earlier test having sent anything.
    expect(mockPosted).toEqual(['{"type":"stop","search":1}']);
    act(() => connection!.close());
    expect(view.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
    // Closing the host on purpose takes the page down without reporting an exit.
    expect(seen.exits).toEqual([]);
  });

  it.each([
    [
      "its page fails to load",
      (page: { props: Record<string, (event: unknown) => void> }) =>
        page.props.onError!({ nativeEvent: { description: "net::ERR_FAILED" } }),
    ],
    [
      "its renderer is gone",
      (page: { props: Record<string, (event: unknown) => void> }) =>
        page.props.onRenderProcessGone!({ nativeEvent: { didCrash: true } }),
    ],
  ])("tells the app the host has gone when %s", (_case, fail) => {
    const view = render(<ScriptHostView />);
    const { seen, handlers } = events();
    act(() => void openScriptHost(handlers));
    act(() => fail(view.UNSAFE_getByType(WebView)));
    // Each failure must be reported exactly once, and the page must be gone afterwards.
    expect(seen.exits).toEqual([expect.stringMatching(/^its page/)]);
    expect(view.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
  });

  it("tells the app when its view goes, and when no view is there at all", () => {
    jest.useFakeTimers();
    const view = render(<ScriptHostView />);
    const first = events();
    act(() => void openScriptHost(first.handlers));
    // The host is still open here, so losing the view counts as an exit, unlike a call to close.
    view.unmount();
    expect(first.seen.exits).toEqual(["its page was taken down with its view"]);
    const second = events();
    act(() => void openScriptHost(second.handlers));
    act(() => jest.runAllTimers());
    expect(second.seen.exits).toEqual(["no view is mounted to hold its page"]);
  });
});
