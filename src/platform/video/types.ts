import type { Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export type ResizeMode = "contain" | "cover" | "stretch";

export interface VideoSource {
  uri: string;
  headers: Record<string, string>;
  /** Stream-type hint such as "m3u8"; absent lets the view detect the type. */
  type?: string;
}

export interface VideoViewHandle {
  seek(seconds: number): void;
}

export interface VideoViewProps {
  ref?: Ref<VideoViewHandle>;
  source: VideoSource;
  paused: boolean;
  rate: number;
  /** Sound off; absent is on. */
  muted?: boolean;
  resizeMode: ResizeMode;
  onLoadStart(): void;
  /** The stream has loaded; `duration` in seconds. */
  onLoad(duration: number): void;
  onProgress(currentTime: number): void;
  onBuffer(isBuffering: boolean): void;
  onError(error: unknown): void;
  onEnd(): void;
  /**
   * The platform refused to start playback until the user asks for it (a browser that plays
   * only after a gesture); the view stays paused. Android's view never reports it.
   */
  onPlaybackRefused?(): void;
  style?: StyleProp<ViewStyle>;
}
