import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import type { VideoThumbnailProps } from "./types";

const FRAME_AT_SECONDS = 1;
const GIVE_UP_MS = 15_000;
// Frames are taken by a detached video element each; a few at a time keeps a long list light.
const AT_ONCE = 3;
const NEAR_VIEW_MARGIN = "150px";
const PIXEL_WIDTH = 280;
const PIXEL_HEIGHT = 160;

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(task: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await task();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

function once(target: HTMLVideoElement, event: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const cleanUp = () => {
      target.removeEventListener(event, onEvent);
      target.removeEventListener("error", onError);
      signal.removeEventListener("abort", onAbort);
    };
    const onEvent = () => {
      cleanUp();
      resolve();
    };
    const onError = () => {
      cleanUp();
      reject(new Error(`The video could not be read: ${target.currentSrc}`));
    };
    const onAbort = () => {
      cleanUp();
      reject(new Error("The thumbnail is no longer shown"));
    };
    if (signal.aborted) return onAbort();
    target.addEventListener(event, onEvent);
    target.addEventListener("error", onError);
    signal.addEventListener("abort", onAbort);
  });
}

/** Draws the frame at one second (or mid-way through a shorter video), cropped to fill. */
async function drawFrame(uri: string, canvas: HTMLCanvasElement, signal: AbortSignal) {
  const video = document.createElement("video");
  video.muted = true;
  video.preload = "metadata";
  video.playsInline = true;
  const timer = setTimeout(() => video.dispatchEvent(new Event("error")), GIVE_UP_MS);
  try {
    video.src = uri;
    await once(video, "loadedmetadata", signal);
    const { duration } = video;
    video.currentTime = Number.isFinite(duration) ? Math.min(FRAME_AT_SECONDS, duration / 2) : 1;
    await once(video, "seeked", signal);
    const context = canvas.getContext("2d");
    if (!context || video.videoWidth === 0) return;
    const scale = Math.max(PIXEL_WIDTH / video.videoWidth, PIXEL_HEIGHT / video.videoHeight);
    const width = PIXEL_WIDTH / scale;
    const height = PIXEL_HEIGHT / scale;
    context.drawImage(
      video,
      (video.videoWidth - width) / 2,
      (video.videoHeight - height) / 2,
      width,
      height,
      0,
      0,
      PIXEL_WIDTH,
      PIXEL_HEIGHT,
    );
    canvas.dataset.thumbnail = "drawn";
  } finally {
    clearTimeout(timer);
    // Lets the browser drop the decoder and the buffered bytes at once.
    video.removeAttribute("src");
    video.load();
  }
}

/**
 * A frame of the video drawn on a canvas, taken only once the row comes near the visible part
 * of the page.
 */
export function VideoThumbnail({ uri, style }: VideoThumbnailProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    const abort = new AbortController();
    delete target.dataset.thumbnail;
    target.getContext("2d")?.clearRect(0, 0, PIXEL_WIDTH, PIXEL_HEIGHT);
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        inTurn(async () => {
          if (!abort.signal.aborted) await drawFrame(uri, target, abort.signal);
        }).catch(() => {
          // No frame: the dark box stays, as for a file the browser cannot decode.
        });
      },
      { rootMargin: NEAR_VIEW_MARGIN },
    );
    observer.observe(target);
    return () => {
      observer.disconnect();
      abort.abort();
    };
  }, [uri]);
  return (
    <View style={[styles.box, style]}>
      <canvas
        ref={canvas}
        width={PIXEL_WIDTH}
        height={PIXEL_HEIGHT}
        style={{ width: "100%", height: "100%", display: "block" }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: "#1a1a1a", overflow: "hidden" },
});
