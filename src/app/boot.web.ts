import { APP_START } from "./appStart";
import { earlyStreamOf } from "./playerProps";
import { deviceKind } from "../platform/device";
import { readLaunchRequest } from "../platform/host";
import { listenForEarlyTaps, playsSourceType, startEarlyVideo } from "../platform/video/earlyVideo";

// A first frame taking longer than this no longer holds the app back.
const LONGEST_WAIT_MS = 300;

/**
 * Holds the app's first run back until the early video has shown its first frame, has failed or
 * has taken too long: that run takes the page's only thread for a while, and would hold the frame
 * up. The bundle downloads and compiles beside the video meanwhile, as a deferred script.
 */
function runAppAfterFirstFrame(early: HTMLVideoElement) {
  let app: (() => void) | undefined;
  let frameShown = false;
  const runApp = () => {
    const run = frameShown ? app : undefined;
    if (!run) return;
    app = undefined;
    run();
  };
  // Frame callbacks run while the browser draws that frame; the app runs in a task of its own
  // once it is on screen. "loadeddata" comes once the frame is decoded, which is as near as
  // browsers without frame callbacks come.
  const shown = () => {
    if (frameShown) return;
    frameShown = true;
    setTimeout(runApp, 0);
  };
  if (early.requestVideoFrameCallback) early.requestVideoFrameCallback(shown);
  else early.addEventListener("loadeddata", shown);
  early.addEventListener("error", shown);
  setTimeout(shown, LONGEST_WAIT_MS);
  (globalThis as Record<string, unknown>)[APP_START] = (run: () => void) => {
    app = run;
    runApp();
  };
}

// The page runs this small bundle of its own before the app's: a player link gets its first
// server's video started at once, and the phone player takes that element over when it mounts;
// a tap on the page before then shows the player's controls once they exist.
// Whatever goes wrong here, the app still loads and starts as it would without it.
const appBundle = document.currentScript?.getAttribute("data-app-bundle");
try {
  const request = readLaunchRequest();
  if (request.root === "player" && !deviceKind.isTV()) {
    listenForEarlyTaps();
    const stream = earlyStreamOf(request.link, { playsType: playsSourceType });
    if (stream) runAppAfterFirstFrame(startEarlyVideo(stream.uri, stream.startAt));
  }
} catch {
  // Nothing was started; the player loads its stream itself.
} finally {
  // Still parsing: the script becomes part of the page, found and run as a deferred one, after
  // the runtime's own deferred scripts.
  if (appBundle) document.write(`<script src="${appBundle}" defer></script>`);
}
