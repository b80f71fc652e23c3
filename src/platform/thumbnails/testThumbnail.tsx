import { useEffect } from "react";
import { View } from "react-native";

import type { VideoThumbnailProps } from "./types";

/** A thumbnail for tests: a box named after its video, and a record of what was drawn. */
export function createTestThumbnails() {
  const handle = { drawn: [] as string[] };
  function VideoThumbnail({ uri, style }: VideoThumbnailProps) {
    useEffect(() => {
      handle.drawn.push(uri);
    }, [uri]);
    return <View style={style} accessibilityRole="image" accessibilityLabel={`Frame of ${uri}`} />;
  }
  return { VideoThumbnail, handle };
}
