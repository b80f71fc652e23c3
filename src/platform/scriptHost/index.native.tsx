import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";
import { WebView, type WebViewMessageEvent } from "react-native-webview";

import { HOST_PAGE_SHA256 } from "./hostPage.generated";
import { readHostPageAsset } from "./pageAsset";
import type { OpenScriptHost, ScriptHostEvents } from "./types";
import { digests } from "../digests";

/**
 * On Android the script host is a hidden WebView page: Hermes runs the QuickJS engine only as
 * asm.js, far too slowly, while the WebView runs its WebAssembly in its own renderer, off the
 * app's JavaScript thread. The page is loaded when the first search opens the host and kept
 * for the next ones; it is drawn by the `ScriptHostView` each root mounts.
 */

interface OpenHost {
  events: ScriptHostEvents;
  /** A new page for every host: a host that went never comes back. */
  serial: number;
}

/** How each open host's messages reach its page, while the page is on screen. */
const deliveries = new WeakMap<OpenHost, (text: string) => void>();

let openHost: OpenHost | undefined;
let opened = 0;
/** Mounted views, newest last; only the newest draws the page. */
const views: symbol[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function endHost(host: OpenHost, reason: string) {
  if (openHost !== host) return;
  openHost = undefined;
  notify();
  host.events.exit(reason);
}

export const openScriptHost = ((events) => {
  opened += 1;
  const host: OpenHost = { events, serial: opened };
  openHost = host;
  notify();
  if (views.length === 0) {
    setTimeout(() => endHost(host, "no view is mounted to hold its page"), 0);
  }
  return {
    // The client sends nothing before the page has said it is ready, so the page is there.
    send: (text) => deliveries.get(host)?.(text),
    close: () => {
      if (openHost !== host) return;
      openHost = undefined;
      notify();
    },
  };
}) satisfies OpenScriptHost;

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");

/**
 * The page's text, once its file is the one the app was built with (built when Metro starts,
 * tools/script-host/build.ts): a file changed on the device is not loaded.
 */
async function loadPage(): Promise<string> {
  const html = await readHostPageAsset();
  const digest = hex(await digests.sha256(new TextEncoder().encode(html)));
  if (digest !== HOST_PAGE_SHA256) {
    throw new Error("its file does not match the digest the app was built with");
  }
  return html;
}

/** Holds the host page while a host is open; mounted once in each root. */
export function ScriptHostView() {
  const [id] = useState(() => Symbol("script host view"));
  const host = useSyncExternalStore(subscribe, () => openHost);
  const newest = useSyncExternalStore(subscribe, () => views[views.length - 1] === id);
  const page = useRef<WebView>(null);
  const [loaded, setLoaded] = useState<{ host: OpenHost; html: string }>();
  const html = host && loaded?.host === host ? loaded.html : undefined;

  useEffect(() => {
    views.push(id);
    notify();
    return () => {
      views.splice(views.indexOf(id), 1);
      notify();
    };
  }, [id]);

  useEffect(() => {
    if (!host || !newest) return undefined;
    let current = true;
    loadPage().then(
      (text) => current && setLoaded({ host, html: text }),
      (error: unknown) => endHost(host, `its page could not be loaded (${String(error)})`),
    );
    return () => {
      current = false;
      // The text goes with the page, so that no copy stays on the heap between hosts.
      setLoaded(undefined);
    };
  }, [host, newest]);

  useEffect(() => {
    if (!host || !newest) return undefined;
    deliveries.set(host, (text) => page.current?.postMessage(text));
    return () => {
      deliveries.delete(host);
      // The page goes with its view; the next search opens the host in the view left.
      endHost(host, "its page was taken down with its view");
    };
  }, [host, newest]);

  if (!host || !newest || html === undefined) return null;
  return (
    <WebView
      key={host.serial}
      ref={page}
      source={{ html, baseUrl: "about:blank" }}
      originWhitelist={["about:blank"]}
      onShouldStartLoadWithRequest={(request) => request.url === "about:blank"}
      onMessage={(event: WebViewMessageEvent) => host.events.message(event.nativeEvent.data)}
      onError={(event) =>
        endHost(host, `its page failed to load (${event.nativeEvent.description})`)
      }
      onRenderProcessGone={() => endHost(host, "its page's renderer was gone")}
      javaScriptEnabled
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      cacheEnabled={false}
      incognito
      thirdPartyCookiesEnabled={false}
      sharedCookiesEnabled={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      pointerEvents="none"
      style={styles.hidden}
    />
  );
}

const styles = StyleSheet.create({
  // A WebView of no size may be paused by the system; one pixel, transparent, is never seen.
  hidden: { position: "absolute", width: 1, height: 1, opacity: 0, left: 0, top: 0 },
});
