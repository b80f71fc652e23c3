import { Platform } from "react-native";

import type { PictureInPicture } from "./types";

// The activity declares it (tools/expo-plugins/withPictureInPicture.ts) and react-native-video
// enters it; Android TV has no picture-in-picture for apps of its kind.
export const pictureInPicture = {
  isSupported: () => Platform.OS === "android" && !Platform.isTV && Platform.Version >= 26,
} satisfies PictureInPicture;
