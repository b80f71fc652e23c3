/*
 * Runs the host view and `openScriptHost` against each other, with the WebView, the page file and
 * the recorded digest mocked. A test opens a host, waits for the page the view then draws, and
 * calls that page's props as the native side would; what the host reports back collects in arrays
 * that are compared whole. The open host is module state in index.native.tsx and outlives a test,
 * so each test ends with its host closed or gone.
 */
import { act, render, waitFor } from "@testing-library/react-native";
import { WebView } from "react-native-webview";

import { hostPageHtml } from "./hostPage";
import { openScriptHost, ScriptHostView } from "./index.native";

// The native view cannot load in jest: a stand-in keeps its props and what the app posts to it.
const mockPosted: string[] = [];
// Jest lifts this call above the imports, so the factory requires what it needs itself and may
// name outer variables only when they start with `mock`.
jest.mock("react-native-webview", () => {
  const { createElement, forwardRef, useImperativeHandle } =
    jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  const WebView = forwardRef(function WebView(props: object, ref) {
    // `postMessage` is the one method the view calls through its ref, so the ref offers nothing
    // else.
    useImperativeHandle(ref, () => ({ postMessage: (text: string) => mockPosted.push(text) }));
    return createElement(View, props);
  });
  return { WebView };
});

// Metro writes the real page when it starts; a small one stands in for its file here, and the
// digest the build recorded is that of the page as built.
const mockPageFile = { text: hostPageHtml("void 0;", "abc=") };
// The text is read at each call, so a test can swap the file before it opens a host.
jest.mock("./pageAsset", () => ({ readHostPageAsset: async () => mockPageFile.text }));
jest.mock(
  "./hostPage.generated",
  () => {
    const { createHash } = jest.requireActual<typeof import("node:crypto")>("node:crypto");
    const { hostPageHtml: page } = jest.requireActual<typeof import("./hostPage")>("./hostPage");
    // Hashed from a page built afresh here, not from `mockPageFile`: changing the file's text
    // leaves the digest as it was, and the two then differ.
    return {
      HOST_PAGE_SHA256: createHash("sha256").update(page("void 0;", "abc="), "utf8").digest("hex"),
    };
  },
  { virtual: true },
);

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

  afterEach(() => {
    mockPageFile.text = hostPageHtml("void 0;", "abc=");
  });

  it("loads the page when a host is opened, under its policy, and passes its messages on", async () => {
    const view = render(<ScriptHostView />);
    expect(view.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
    const { seen, handlers } = events();
    let connection: ReturnType<typeof openScriptHost> | undefined;
    act(() => {
      connection = openScriptHost(handlers);
    });
    // The page appears only after the file has been read and its digest compared, both
    // asynchronous, hence the wait.
    const page = await waitFor(() => view.UNSAFE_getByType(WebView));
    expect(page.props.source.html).toContain(
      `content="default-src 'none'; script-src 'sha256-abc=' 'wasm-unsafe-eval'`,
    );
    expect(page.props.source.html).toContain("<script>void 0;</script>");
    expect(page.props.originWhitelist).toEqual(["about:blank"]);
    act(() => page.props.onMessage({ nativeEvent: { data: '{"type":"ready"}' } }));
    expect(seen.messages).toEqual(['{"type":"ready"}']);
    connection!.send('{"type":"stop","search":1}');
    expect(mockPosted).toEqual(['{"type":"stop","search":1}']);
    act(() => connection!.close());
    expect(view.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
    // Closing clears the open host before the view's cleanup calls `endHost`, which then finds
    // another state and reports nothing.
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
  ])("tells the app the host has gone when %s", async (_case, fail) => {
    const view = render(<ScriptHostView />);
    const { seen, handlers } = events();
    act(() => void openScriptHost(handlers));
    const page = await waitFor(() => view.UNSAFE_getByType(WebView));
    act(() => fail(page));
    // One entry exactly: the cleanup that follows the failure calls `endHost` too, with its own
    // reason, but the host is no longer the open one by then. The pattern fits both "its page
    // failed to load (...)" and "its page's renderer was gone".
    expect(seen.exits).toEqual([expect.stringMatching(/^its page/)]);
    expect(view.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
  });

  it("loads no page whose file differs from the one the app was built with", async () => {
    // Only the script differs; the policy still carries the same hash, so it is the file's digest
    // that stops the page.
    mockPageFile.text = hostPageHtml("fetch('https://elsewhere.test/');", "abc=");
    const view = render(<ScriptHostView />);
    const { seen, handlers } = events();
    act(() => void openScriptHost(handlers));
    await waitFor(() =>
      expect(seen.exits).toEqual([
        "its page could not be loaded (Error: its file does not match the digest the app was built with)",
      ]),
    );
    expect(view.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
  });

  it("tells the app when its view goes, and when no view is there at all", () => {
    // With no view mounted, the exit comes from a zero-delay timer, after `openScriptHost` has
    // returned; fake timers let the test run it on demand.
    jest.useFakeTimers();
    const view = render(<ScriptHostView />);
    const first = events();
    act(() => void openScriptHost(first.handlers));
    view.unmount();
    expect(first.seen.exits).toEqual(["its page was taken down with its view"]);
    const second = events();
    act(() => void openScriptHost(second.handlers));
    act(() => jest.runAllTimers());
    expect(second.seen.exits).toEqual(["no view is mounted to hold its page"]);
  });
});
