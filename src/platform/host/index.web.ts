import type { FinishedPlayer, LaunchRequest, NativeHost, PlayerFinishedListener } from "./types";

export const FINISH_MESSAGE_TYPE = "orvella:finish";

const finishedListeners = new Set<PlayerFinishedListener>();

/** The web root replaces the player with a notice once the player has finished. */
export function onPlayerFinished(listener: PlayerFinishedListener): () => void {
  finishedListeners.add(listener);
  return () => {
    finishedListeners.delete(listener);
  };
}

export const nativeHost = {
  finish(resultCode, action, extras) {
    const result: FinishedPlayer = { resultCode, action, extras };
    const message = { type: FINISH_MESSAGE_TYPE, ...result };
    // The host page opened us as a window or holds us in a frame; answer only to our own origin.
    const target = window.opener ?? (window.parent !== window ? window.parent : null);
    try {
      target?.postMessage(message, window.location.origin);
    } catch {
      // The opener may have gone away; the notice below still shows the result.
    }
    finishedListeners.forEach((listener) => listener(result));
  },
  fullscreen: {
    enable() {
      // Without a fresh gesture of the user's the browser refuses, and says so in the console.
      if (navigator.userActivation?.isActive === false) return;
      document.documentElement.requestFullscreen?.().catch(() => {});
    },
    disable() {
      if (document.fullscreenElement) document.exitFullscreen?.().catch(() => {});
    },
    toggle() {
      if (document.fullscreenElement) nativeHost.fullscreen.disable();
      else nativeHost.fullscreen.enable();
    },
  },
} satisfies NativeHost;

const SOURCE_MARKER = "&source=";

function decodeOnce(text: string, decode: (text: string) => string) {
  try {
    return decode(text);
  } catch {
    return text;
  }
}

/**
 * The browser percent-encodes what the host wrote into the player link. The link is given back
 * as the host wrote it: the JSON after the marker fully decoded, the query before it decoded
 * only where that cannot change which pair a character belongs to.
 */
export function hostLinkFromAddress(href: string): string {
  const marker = href.indexOf(SOURCE_MARKER);
  if (marker < 0) return decodeOnce(href, decodeURI);
  const query = href.slice(0, marker);
  const json = href.slice(marker + SOURCE_MARKER.length);
  return decodeOnce(query, decodeURI) + SOURCE_MARKER + decodeOnce(json, decodeURIComponent);
}

export function readLaunchRequest(): LaunchRequest {
  const { pathname, href } = window.location;
  if (pathname.replace(/\/+$/, "") === "/player")
    return { root: "player", link: hostLinkFromAddress(href) };
  return { root: "app" };
}
