import type { Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import type { NowPlaying } from "../mediaSession/types";

export type ResizeMode = "contain" | "cover" | "stretch";

export interface VideoSource {
  uri: string;
  headers: Record<string, string>;
  /** Stream-type hint such as "m3u8"; absent lets the view detect the type. */
  type?: string;
}

/** One audio or subtitle track of the stream, as the view reports it. */
export interface StreamTrackInfo {
  /** The view's index of the track, which `audioTrack` and `textTrack` name. */
  index: number;
  /** The stream's name for it (an HLS rendition's NAME). */
  title?: string;
  /** Its language code (LANGUAGE), in whatever form the stream gives. */
  language?: string;
  /** The stream plays or shows it by its own choice. */
  selected?: boolean;
}

export interface VideoViewHandle {
  seek(seconds: number): void;
  /** Goes on in a small window of its own, where the platform offers one. */
  enterPictureInPicture(): void;
}

export interface VideoViewProps {
  ref?: Ref<VideoViewHandle>;
  source: VideoSource;
  paused: boolean;
  rate: number;
  /** Sound off; absent is on. */
  muted?: boolean;
  /** The player's own volume, 0 to 1; absent is 1. */
  volume?: number;
  resizeMode: ResizeMode;
  /** The audio track to play, by index; absent leaves the stream's own choice. */
  audioTrack?: number;
  /** The in-stream subtitle to show, by index; absent shows none. */
  textTrack?: number;
  /**
   * Given, the view shows the title in the system's media controls where it runs them itself
   * (Android's media notification); elsewhere the media session does.
   */
  nowPlaying?: NowPlaying;
  /** Go on in a small window when the viewer leaves the app (Android; Chromium where it may). */
  pictureInPictureOnLeave?: boolean;
  onLoadStart(): void;
  /** The stream has loaded; `duration` in seconds. */
  onLoad(duration: number): void;
  onProgress(currentTime: number): void;
  onBuffer(isBuffering: boolean): void;
  onError(error: unknown): void;
  onEnd(): void;
  /** The stream's audio tracks, whenever the list is known or changes (also to empty). */
  onAudioTracks?(tracks: StreamTrackInfo[]): void;
  /** The stream's subtitle tracks, likewise. */
  onTextTracks?(tracks: StreamTrackInfo[]): void;
  /**
   * The text of the shown in-stream subtitle's cues at the current time ("" between cues), where
   * the app draws them itself (the web); Android draws them in the view.
   */
  onStreamCaption?(text: string): void;
  /** The system's media controls (or a media key) played or paused the video by themselves. */
  onSystemPlayback?(playing: boolean): void;
  /** The video went into a small window of its own, or came back. */
  onPictureInPicture?(active: boolean): void;
  /**
   * The platform refused to start playback until the user asks for it (a browser that plays
   * only after a gesture); the view stays paused. Android's view never reports it.
   */
  onPlaybackRefused?(): void;
  style?: StyleProp<ViewStyle>;
}
