import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from "react";
import { View } from "react-native";

import { releaseVideoElement, takeEarlyVideo } from "./earlyVideo";
import {
  type StreamTrackSession,
  streamTrackSession,
  watchStreamCaptions,
} from "./streamTracks.web";
import type { ResizeMode, StreamTrackInfo, VideoViewProps } from "./types";

const OBJECT_FIT: Record<ResizeMode, "contain" | "cover" | "fill"> = {
  contain: "contain",
  cover: "cover",
  stretch: "fill",
};

type Reports = Pick<
  VideoViewProps,
  | "onLoadStart"
  | "onLoad"
  | "onProgress"
  | "onBuffer"
  | "onError"
  | "onEnd"
  | "onAudioTracks"
  | "onTextTracks"
  | "onStreamCaption"
  | "onPictureInPicture"
  | "onSystemPlayback"
  | "onPlaybackRefused"
>;

type WithPictureInPicture = Document & { pictureInPictureElement?: Element | null };
const inPictureInPicture = (element: HTMLVideoElement) =>
  (document as WithPictureInPicture).pictureInPictureElement === element;

/** Asks for the small window; a browser that refuses (no gesture, not allowed) leaves it. */
function requestPictureInPicture(element: HTMLVideoElement) {
  if (typeof element.requestPictureInPicture !== "function") return;
  element.requestPictureInPicture().catch(() => {});
}

function errorOf(element: HTMLVideoElement) {
  const { error } = element;
  return { errorString: error?.message || "Unknown error", code: error?.code };
}

// play() rejects when a pause or a new source overtakes it, which the element's own events
// report, or with NotAllowedError when the page may not play before a gesture.
function play(element: HTMLVideoElement, onRefused: () => void) {
  element.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === "NotAllowedError") onRefused();
  });
}

/**
 * The web video view, on an HTML video element of its own; or, when the page's boot script
 * already started the same stream (src/app/boot.web.ts), on that element, with what it has
 * reported so far caught up on. Each stream gets one load start and one load.
 */
export function VideoView({
  ref,
  source,
  paused,
  rate,
  muted = false,
  volume = 1,
  resizeMode,
  audioTrack,
  textTrack,
  pictureInPictureOnLeave = false,
  style,
  ...latestReports
}: VideoViewProps) {
  const container = useRef<View>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const reports = useRef<Reports>(latestReports);
  const loaded = useRef(false);
  const reporting = useRef(false);
  const tracks = useRef<StreamTrackSession | null>(null);
  const chosenTracks = useRef({ audioTrack, textTrack });
  const { uri } = source;

  // Listeners stay on the element for its life and read the newest callbacks from here; this
  // runs before the other effects in every commit.
  useLayoutEffect(() => {
    reports.current = latestReports;
    chosenTracks.current = { audioTrack, textTrack };
  });

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds) {
        const element = video.current;
        if (!element) return;
        const { duration } = element;
        const target = Math.max(
          0,
          Number.isFinite(duration) ? Math.min(seconds, duration) : seconds,
        );
        element.currentTime = target;
      },
      enterPictureInPicture() {
        if (video.current) requestPictureInPicture(video.current);
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    const element = takeEarlyVideo(uri) ?? document.createElement("video");
    video.current = element;
    element.playsInline = true;
    element.style.cssText = "display:block;width:100%;height:100%";
    (container.current as unknown as HTMLElement).appendChild(element);
    // Nothing is reported before the load start of the stream (see below).
    const listeners: [string, () => void][] = [
      [
        "loadedmetadata",
        () => {
          if (!reporting.current || loaded.current) return;
          loaded.current = true;
          reports.current.onLoad(element.duration);
          // The header is in, not yet a picture: a stream whose data then never comes (a
          // server that stalls) is buffering, as Android's view says, not playing.
          if (!element.paused && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) {
            reports.current.onBuffer(true);
          }
        },
      ],
      ["timeupdate", () => reporting.current && reports.current.onProgress(element.currentTime)],
      ["waiting", () => reporting.current && reports.current.onBuffer(true)],
      // A seek that waits for data, too; the element fires no "waiting" for it.
      ["seeking", () => reporting.current && reports.current.onBuffer(true)],
      ["seeked", () => reporting.current && reports.current.onBuffer(false)],
      ["canplay", () => reporting.current && reports.current.onBuffer(false)],
      [
        "error",
        () => reporting.current && element.error && reports.current.onError(errorOf(element)),
      ],
      ["ended", () => reporting.current && reports.current.onEnd()],
      ["enterpictureinpicture", () => reports.current.onPictureInPicture?.(true)],
      ["leavepictureinpicture", () => reports.current.onPictureInPicture?.(false)],
      // The small window's own buttons play and pause the element behind the player's back.
      ["play", () => inPictureInPicture(element) && reports.current.onSystemPlayback?.(true)],
      [
        "pause",
        () =>
          inPictureInPicture(element) &&
          !element.ended &&
          reports.current.onSystemPlayback?.(false),
      ],
    ];
    for (const [name, listener] of listeners) element.addEventListener(name, listener);
    const stopCaptions = watchStreamCaptions(
      element,
      (text) => reporting.current && reports.current.onStreamCaption?.(text),
    );
    return () => {
      stopCaptions();
      for (const [name, listener] of listeners) element.removeEventListener(name, listener);
      video.current = null;
      releaseVideoElement(element);
    };
    // The element lives as long as the view; a new stream is set on it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The stream is set while the view is drawn, so that it loads at once, with its tracks.
  useLayoutEffect(() => {
    const element = video.current!;
    reporting.current = false;
    loaded.current = false;
    const trackReports = {
      onAudioTracks: (list: StreamTrackInfo[]) =>
        reporting.current && reports.current.onAudioTracks?.(list),
      onTextTracks: (list: StreamTrackInfo[]) =>
        reporting.current && reports.current.onTextTracks?.(list),
      onError: (error: unknown) => reporting.current && reports.current.onError(error),
    };
    const session = streamTrackSession(element, source, trackReports);
    session.setAudioTrack(chosenTracks.current.audioTrack);
    session.setTextTrack(chosenTracks.current.textTrack);
    tracks.current = session;
    return () => {
      session.destroy();
      tracks.current = null;
    };
    // A new address is a new stream; its type goes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  useLayoutEffect(() => {
    tracks.current?.setAudioTrack(audioTrack);
  }, [audioTrack]);

  useLayoutEffect(() => {
    tracks.current?.setTextTrack(textTrack);
    if (textTrack === undefined && reporting.current) reports.current.onStreamCaption?.("");
  }, [textTrack]);

  // Its reports start after the screen is drawn, with the load start, as the screens expect of
  // every platform's view: the load start's own redraw then does not lengthen the first one.
  // What the element did before (all that the boot script's element did before this view
  // existed) is caught up on from its state; events still queued for it find the load reported.
  useEffect(() => {
    const element = video.current!;
    reporting.current = true;
    reports.current.onLoadStart();
    if (element.error) {
      reports.current.onError(errorOf(element));
      return;
    }
    if (element.readyState < HTMLMediaElement.HAVE_METADATA) return;
    loaded.current = true;
    reports.current.onLoad(element.duration);
    if (element.ended) reports.current.onEnd();
    else if (!element.paused && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) {
      reports.current.onBuffer(true);
    }
  }, [uri]);

  useLayoutEffect(() => {
    const element = video.current!;
    element.autoplay = !paused;
    if (paused) element.pause();
    else if (element.paused) {
      // Only the stream still in use is reported as refused.
      play(element, () => {
        if (video.current === element && element.paused) reports.current.onPlaybackRefused?.();
      });
    }
  }, [paused, uri]);

  useLayoutEffect(() => {
    const element = video.current!;
    // A new source resets the rate to the default one.
    element.defaultPlaybackRate = rate;
    element.playbackRate = rate;
  }, [rate]);

  useLayoutEffect(() => {
    video.current!.muted = muted;
  }, [muted]);

  useLayoutEffect(() => {
    video.current!.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
  }, [volume]);

  useLayoutEffect(() => {
    video.current!.style.objectFit = OBJECT_FIT[resizeMode];
  }, [resizeMode]);

  // Chromium goes into picture-in-picture by itself on leaving the tab when the page asks for
  // it through this action of its media session.
  useEffect(() => {
    const session = typeof navigator !== "undefined" ? navigator.mediaSession : undefined;
    if (!pictureInPictureOnLeave || !session) return;
    const set = (handler: MediaSessionActionHandler | null) => {
      try {
        session.setActionHandler("enterpictureinpicture" as MediaSessionAction, handler);
      } catch {
        // a browser without the action
      }
    };
    set(() => video.current && requestPictureInPicture(video.current));
    return () => set(null);
  }, [pictureInPictureOnLeave]);

  return <View ref={container} style={style} />;
}
