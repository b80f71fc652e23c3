export { VideoView } from "./VideoView";
export type {
  ResizeMode,
  StreamTrackInfo,
  VideoSource,
  VideoViewHandle,
  VideoViewProps,
} from "./types";
