import type { Browser, Page } from "playwright-core";

import type { OpenScriptHost, ScriptHostEvents } from "../src/platform/scriptHost/types";
import { buildHostPage, buildHostScript } from "../tools/script-host/build";

/** Where the stand-in serves the page; Android loads the same file's HTML at about:blank. */
const PAGE_URL = "http://script-host.invalid/";

export interface ChromiumScriptHost {
  open: OpenScriptHost;
  /** Every request the host's page made, the page itself included. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * The script host in Chromium, driven from Node as the app drives it:
 * - "page": the Android host page, with a stand-in for react-native-webview's bridge
 *   (`window.ReactNativeWebView.postMessage` to the app; the app's messages arrive as
 *   "message" events on the document, as the WebView's `postMessage` dispatches them);
 * - "worker": the web build's Web Worker running the same script.
 */
export async function chromiumScriptHost(
  browser: Browser,
  kind: "page" | "worker",
): Promise<ChromiumScriptHost> {
  const script = buildHostScript();
  const hostPage = buildHostPage(script);
  const context = await browser.newContext();
  const requests: string[] = [];
  let page: Page | undefined;

  async function start(events: ScriptHostEvents): Promise<Page> {
    const opened = await context.newPage();
    opened.on("request", (request) => requests.push(request.url()));
    opened.on("crash", () => events.exit("its page crashed"));
    await opened.exposeFunction("orvellaToApp", (text: string) => events.message(text));
    await opened.route("**/*", (route) =>
      route.request().url() === PAGE_URL
        ? route.fulfill({
            contentType: "text/html",
            body: kind === "page" ? hostPage.html : "<!doctype html><title>worker host</title>",
          })
        : route.abort(),
    );
    if (kind === "page") {
      // As text: tsx would wrap a function's inner names in a helper the page lacks.
      await opened.addInitScript(
        "window.ReactNativeWebView = { postMessage: (text) => window.orvellaToApp(text) };",
      );
    }
    await opened.goto(PAGE_URL);
    if (kind === "worker") {
      await opened.evaluate((code) => {
        const scope = window as unknown as {
          orvellaToApp(text: unknown): void;
          orvellaToHost(text: string): void;
        };
        const worker = new Worker(
          URL.createObjectURL(new Blob([code], { type: "text/javascript" })),
        );
        worker.onmessage = (event) => scope.orvellaToApp(event.data);
        scope.orvellaToHost = (text) => worker.postMessage(text);
      }, script.code);
    }
    return opened;
  }

  const open: OpenScriptHost = (events) => {
    const starting = start(events).then((opened) => (page = opened));
    starting.catch((error: unknown) => events.exit(`its page did not load (${String(error)})`));
    return {
      send: (text) => {
        void starting.then((opened) =>
          opened
            .evaluate(
              kind === "page"
                ? (message) =>
                    document.dispatchEvent(new MessageEvent("message", { data: message }))
                : (message) =>
                    (window as unknown as { orvellaToHost(text: string): void }).orvellaToHost(
                      message,
                    ),
              text,
            )
            .catch(() => undefined),
        );
      },
      close: () => void starting.then((opened) => opened.close()).catch(() => undefined),
    };
  };

  return {
    open,
    requests,
    close: async () => {
      await page?.close().catch(() => undefined);
      await context.close();
    },
  };
}
