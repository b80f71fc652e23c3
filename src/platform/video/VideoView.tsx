import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from "react";
import Video, { ResizeMode as LibraryResizeMode, type VideoRef } from "react-native-video";

import type { ResizeMode, VideoViewProps } from "./types";

const RESIZE_MODES: Record<ResizeMode, LibraryResizeMode> = {
  contain: LibraryResizeMode.CONTAIN,
  cover: LibraryResizeMode.COVER,
  stretch: LibraryResizeMode.STRETCH,
};

// The HTML video element ignores resizeMode; object-fit does the same job there.
const OBJECT_FIT: Record<ResizeMode, "contain" | "cover" | "fill"> = {
  contain: "contain",
  cover: "cover",
  stretch: "fill",
};

function ignoreAbortedPlay(element: HTMLVideoElement) {
  const play = element.play.bind(element);
  element.play = () =>
    play().catch((error: unknown) => {
      if (!(error instanceof Error && error.name === "AbortError")) throw error;
    });
}

/** The platform video view: react-native-video on Android and, on its HTML element, the web. */
export function VideoView({
  ref,
  source,
  paused,
  rate,
  muted = false,
  resizeMode,
  onLoadStart,
  onLoad,
  onProgress,
  onBuffer,
  onError,
  onEnd,
  style,
}: VideoViewProps) {
  const video = useRef<VideoRef>(null);
  const loadedUri = useRef<string | null>(null);
  useImperativeHandle(ref, () => ({ seek: (seconds) => video.current?.seek(seconds) }), []);

  const { uri, headers, type } = source;
  const librarySource = useMemo(
    () => (type ? { uri, headers, type } : { uri, headers }),
    [uri, headers, type],
  );

  // The web build starts its element with play() and leaves the promise unhandled; a view that
  // goes away before its stream plays (a player left while loading) then raises an uncaught
  // AbortError. That rejection only says the element is gone. A layout effect runs before the
  // library's first play(); on Android there is no element and nothing to do.
  useLayoutEffect(() => {
    const element = video.current?.nativeHtmlVideoRef?.current;
    if (element) ignoreAbortedPlay(element);
  }, []);

  // The web build never reports load start and reports load at every duration change (an HLS
  // stream can have several); every platform gets one load start and one load per stream.
  useEffect(() => {
    loadedUri.current = null;
    onLoadStart();
    // Only a new stream is a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  return (
    <Video
      ref={video}
      source={librarySource}
      paused={paused}
      rate={rate}
      muted={muted}
      resizeMode={RESIZE_MODES[resizeMode]}
      repeat={false}
      onLoad={(event) => {
        if (loadedUri.current === uri) return;
        loadedUri.current = uri;
        onLoad(event.duration);
      }}
      onProgress={(event) => onProgress(event.currentTime)}
      onBuffer={(event) => onBuffer(event.isBuffering)}
      onError={(event) => onError(event.error)}
      onEnd={onEnd}
      style={[style, { objectFit: OBJECT_FIT[resizeMode] } as object]}
    />
  );
}
