import { useEffect, useImperativeHandle, useMemo, useRef } from "react";
import Video, {
  ResizeMode as LibraryResizeMode,
  SelectedTrackType,
  type VideoRef,
} from "react-native-video";

import type { ResizeMode, VideoViewProps } from "./types";

const RESIZE_MODES: Record<ResizeMode, LibraryResizeMode> = {
  contain: LibraryResizeMode.CONTAIN,
  cover: LibraryResizeMode.COVER,
  stretch: LibraryResizeMode.STRETCH,
};

/** The platform video view on Android: react-native-video. The web has a view of its own. */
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
  nowPlaying,
  pictureInPictureOnLeave = false,
  onLoadStart,
  onLoad,
  onProgress,
  onBuffer,
  onError,
  onEnd,
  onAudioTracks,
  onTextTracks,
  onSystemPlayback,
  onPictureInPicture,
  style,
}: VideoViewProps) {
  const video = useRef<VideoRef>(null);
  const loadedUri = useRef<string | null>(null);
  const buffering = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds) => video.current?.seek(seconds),
      enterPictureInPicture: () => video.current?.enterPictureInPicture(),
    }),
    [],
  );

  const { uri, headers, type } = source;
  const title = nowPlaying?.title;
  // The notification loads only web addresses itself.
  const artwork = nowPlaying?.artwork;
  const librarySource = useMemo(() => {
    const metadata = title === undefined ? undefined : { title, imageUri: artwork };
    return { uri, headers, ...(type ? { type } : {}), ...(metadata ? { metadata } : {}) };
  }, [uri, headers, type, title, artwork]);

  // One load start and one load per stream, whatever the library reports in between (a load at
  // each duration change of an HLS stream).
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
      volume={volume}
      resizeMode={RESIZE_MODES[resizeMode]}
      repeat={false}
      selectedAudioTrack={
        audioTrack === undefined ? undefined : { type: SelectedTrackType.INDEX, value: audioTrack }
      }
      // The catalogue's subtitles are drawn by the app; the view draws only an in-stream one.
      selectedTextTrack={
        textTrack === undefined
          ? { type: SelectedTrackType.DISABLED }
          : { type: SelectedTrackType.INDEX, value: textTrack }
      }
      showNotificationControls={nowPlaying !== undefined}
      enterPictureInPictureOnLeave={pictureInPictureOnLeave}
      onPictureInPictureStatusChanged={(event) => onPictureInPicture?.(event.isActive)}
      // The notification's buttons and the media keys play and pause the player natively; the
      // screen hears of it here. Not playing while buffering is no pause.
      onPlaybackStateChanged={({ isPlaying }) => {
        if (isPlaying && paused) onSystemPlayback?.(true);
        else if (!isPlaying && !paused && !buffering.current) onSystemPlayback?.(false);
      }}
      onAudioTracks={(event) => onAudioTracks?.(event.audioTracks)}
      onTextTracks={(event) => onTextTracks?.(event.textTracks)}
      onLoad={(event) => {
        if (loadedUri.current === uri) return;
        loadedUri.current = uri;
        onLoad(event.duration);
      }}
      onProgress={(event) => onProgress(event.currentTime)}
      onBuffer={(event) => {
        buffering.current = event.isBuffering;
        onBuffer(event.isBuffering);
      }}
      onError={(event) => onError(event.error)}
      onEnd={onEnd}
      style={style}
    />
  );
}
