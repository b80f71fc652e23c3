import type { StyleProp, ViewStyle } from "react-native";

export interface VideoThumbnailProps {
  /** The video to take a frame of. */
  uri: string;
  /** The box the frame fills (cropped to fit). */
  style?: StyleProp<ViewStyle>;
}
