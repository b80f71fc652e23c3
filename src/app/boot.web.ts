import { earlyStreamOf } from "./playerProps";
import { deviceKind } from "../platform/device";
import { readLaunchRequest } from "../platform/host";
import { listenForEarlyTaps, playsSourceType, startEarlyVideo } from "../platform/video/earlyVideo";

// A first frame taking longer than this no longer holds the app's bundle back.
const LONGEST_WAIT_MS = 300;

/**
 * Loads the app's bundle. Beside an early video it would hold that video's first frame up (it
 * downloads beside it, then runs on the page's only thread), so it waits for that frame, the
 * video's failure or a short while. Otherwise it is a deferred script of the page, as written.
 */
function loadApp(src: string, early: HTMLVideoElement | undefined) {
  if (!early) {
    // Still parsing: the script becomes part of the page, found and run as a deferred one.
    document.write(`<script src="${src}" defer></script>`);
    return;
  }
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
