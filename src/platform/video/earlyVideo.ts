// A web page that opens a player link starts the first server's video element from a small
// script of its own, while the app's bundle still loads (src/app/boot.web.ts); the web video
// view that then plays the same stream takes that element over. Android never has one.

const EARLY_VIDEO = "__orvellaEarlyVideo";

interface EarlyVideo {
  uri: string;
  element: HTMLVideoElement;
}

type WithEarlyVideo = typeof globalThis & { [EARLY_VIDEO]?: EarlyVideo };

// The media types a server's type hint names; a hint not listed is one the element is not
// known to play.
const MEDIA_TYPES = new Map([
  ["m3u8", "application/vnd.apple.mpegurl"],
  ["hls", "application/vnd.apple.mpegurl"],
  ["mp4", "video/mp4"],
  ["webm", "video/webm"],
  ["mpd", "application/dash+xml"],
  ["dash", "application/dash+xml"],
  ["ism", "application/vnd.ms-sstr+xml"],
]);

/** Whether a video element of this browser plays a stream given with this type hint. */
export function playsSourceType(sourceType: string): boolean {
  const mediaType = MEDIA_TYPES.get(sourceType.trim().replace(/^\./, "").toLowerCase());
  return mediaType !== undefined && document.createElement("video").canPlayType(mediaType) !== "";
}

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
 * The early element, when it plays `uri` and has not failed. It is handed out once: the first
 * video view takes it, or ends it when it plays some other stream or has failed. A failure
 * before the app ran is the early start's own (Chromium's HLS has failed to parse a live
 * playlist that an element made a moment later plays): the view then loads the stream itself,
 * as it would without an early start, and a server that really fails fails there.
 */
export function takeEarlyVideo(uri: string): HTMLVideoElement | undefined {
  const holder = globalThis as WithEarlyVideo;
  const early = holder[EARLY_VIDEO];
  if (!early) return undefined;
  delete holder[EARLY_VIDEO];
  if (early.uri === uri && !early.element.error) return early.element;
  releaseVideoElement(early.element);
  return undefined;
}

const EARLY_TAPS = "__orvellaEarlyTaps";

interface EarlyTaps {
  count: number;
  listener: () => void;
}

type WithEarlyTaps = typeof globalThis & { [EARLY_TAPS]?: EarlyTaps };

/**
 * Counts the taps on the page until the player's controls ask for them: one made while the app
 * still loads lands on the early element or the empty page, where nothing would answer it.
 */
export function listenForEarlyTaps(): void {
  const taps: EarlyTaps = {
    count: 0,
    listener: () => {
      taps.count += 1;
    },
  };
  document.addEventListener("click", taps.listener, true);
  (globalThis as WithEarlyTaps)[EARLY_TAPS] = taps;
}

/** Whether the page was tapped before the controls existed; from then on they answer taps. */
export function takeEarlyTap(): boolean {
  const holder = globalThis as WithEarlyTaps;
  const taps = holder[EARLY_TAPS];
  if (!taps) return false;
  delete holder[EARLY_TAPS];
  document.removeEventListener("click", taps.listener, true);
  // Two taps show and hide again, as they would have on the controls.
  return taps.count % 2 === 1;
}
