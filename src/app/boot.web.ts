import { earlyStreamOf } from "./playerProps";
import { deviceKind } from "../platform/device";
import { readLaunchRequest } from "../platform/host";
import { listenForEarlyTaps, playsSourceType, startEarlyVideo } from "../platform/video/earlyVideo";

// A first frame taking longer than this no longer holds the app's bundle back.
const LONGEST_WAIT_MS = 300;

/**
 * Loads the app's bundle. Beside an early video its run would hold that video's first frame up
 * (it runs on the page's only thread), so it is fetched at once but run once that frame shows,
 * the video fails or a short while has passed. Otherwise it is a deferred script of the page, as
 * written.
 */
function loadApp(src: string, early: HTMLVideoElement | undefined) {
  if (!early) {
    // Still parsing: the script becomes part of the page, found and run as a deferred one.
    document.write(`<script src="${src}" defer></script>`);
    return;
  }
  // Fetched (and compiled, where the browser does so off the page's thread) beside the video
  // from now on; only its run waits.
  const preload = document.createElement("link");
  preload.rel = "preload";
  preload.as = "script";
  preload.href = src;
  document.head.appendChild(preload);
  let loading = false;
  const load = () => {
    if (loading) return;
    loading = true;
    const script = document.createElement("script");
    script.src = src;
    document.body.appendChild(script);
  };
  // Browsers without frame callbacks have at least shown the frame they have loaded.
  early.addEventListener("loadeddata", load);
  early.requestVideoFrameCallback?.(load);
  early.addEventListener("error", load);
  setTimeout(load, LONGEST_WAIT_MS);
}

// The page runs this small bundle of its own before the app's: a player link gets its first
// server's video started at once, and the phone player takes that element over when it mounts;
// a tap on the page before then shows the player's controls once they exist.
// Whatever goes wrong here, the app still loads and starts as it would without it.
const appBundle = document.currentScript?.getAttribute("data-app-bundle");
let early: HTMLVideoElement | undefined;
try {
  const request = readLaunchRequest();
  if (request.root === "player" && !deviceKind.isTV()) {
    listenForEarlyTaps();
    const stream = earlyStreamOf(request.link, { playsType: playsSourceType });
    if (stream) early = startEarlyVideo(stream.uri, stream.startAt);
  }
} catch {
  // Nothing was started; the player loads its stream itself.
} finally {
  if (appBundle) loadApp(appBundle, early);
}
