import * as ExpoMediaLibrary from "expo-media-library/legacy";

import { createDeviceMediaLibrary } from "./deviceLibrary";
import type { OpenMediaLibrary } from "./types";

// Only the browser's stand-in library is told where it lies; the device's is found by the system.
export const openMediaLibrary = ((_settings) =>
  createDeviceMediaLibrary({
    getAlbumsAsync: () => ExpoMediaLibrary.getAlbumsAsync(),
    getAlbumAsync: (title) => ExpoMediaLibrary.getAlbumAsync(title),
    getAssetsAsync: ({ album, first }) =>
      ExpoMediaLibrary.getAssetsAsync({
        album: album.id,
        mediaType: ExpoMediaLibrary.MediaType.video,
        first,
      }),
  })) satisfies OpenMediaLibrary;
