/*
 * Connects the device library to expo-media-library's legacy functions, which answer its album and
 * asset queries.
 */
import * as ExpoMediaLibrary from "expo-media-library/legacy";

import { createDeviceMediaLibrary } from "./deviceLibrary";
import type { MediaLibrary } from "./types";

export const mediaLibrary = createDeviceMediaLibrary({
  getAlbumsAsync: () => ExpoMediaLibrary.getAlbumsAsync(),
  getAlbumAsync: (title) => ExpoMediaLibrary.getAlbumAsync(title),
  // Passes the album on by its id and fixes the media type, the only one the caller's type allows.
  getAssetsAsync: ({ album, first }) =>
    ExpoMediaLibrary.getAssetsAsync({
      album: album.id,
      mediaType: ExpoMediaLibrary.MediaType.video,
      first,
    }),
}) satisfies MediaLibrary;
