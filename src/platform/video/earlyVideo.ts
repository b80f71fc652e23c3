// A web page that opens a player link starts the first server's video element from a small
// script of its own, while the app's bundle still loads (src/app/boot.web.ts); the web video
// view that then plays the same stream takes that element over. Android never has one.

const EARLY_VIDEO = "__orvellaEarlyVideo";

interface EarlyVideo {
  uri: string;
  element: HTMLVideoElement;
}

type WithEarlyVideo = typeof globalThis & { [EARLY_VIDEO]?: EarlyVideo };

/** Starts `uri` in a full-page video element, at `startAt` seconds when that is above 0. */
export function startEarlyVideo(uri: string, startAt: number): HTMLVideoElement {
  const element = document.createElement("video");
  element.playsInline = true;
  element.autoplay = true;
  element.style.cssText =
    "position:fixed;inset:0;width:100%;height:100%;background:black;object-fit:contain";
  // In the document before it loads, so that its events reach listeners on the document.
  document.body.appendChild(element);
  element.src = uri;
  // Before the metadata is in, this sets where playback starts rather than seeking.
  if (startAt > 0) element.currentTime = startAt;
  (globalThis as WithEarlyVideo)[EARLY_VIDEO] = { uri, element };
  return element;
}

/** Stops an element's loading and playback for good, and takes it out of the page. */
export function releaseVideoElement(element: HTMLVideoElement): void {
  element.pause();
  element.removeAttribute("src");
  // Loading the empty source is what makes the element let go of its stream and decoder.
  element.load();
  element.remove();
}

/**
 * The early element, when it plays `uri`. It is handed out once: the first video view takes it,
 * or ends it when it plays some other stream.
 */
export function takeEarlyVideo(uri: string): HTMLVideoElement | undefined {
  const holder = globalThis as WithEarlyVideo;
  const early = holder[EARLY_VIDEO];
  if (!early) return undefined;
  delete holder[EARLY_VIDEO];
  if (early.uri === uri) return early.element;
  releaseVideoElement(early.element);
  return undefined;
}
