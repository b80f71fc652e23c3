export { VideoView } from "./VideoView";
export type { ResizeMode, VideoSource, VideoViewHandle, VideoViewProps } from "./types";
export { takeEarlyTap } from "./earlyTap";
