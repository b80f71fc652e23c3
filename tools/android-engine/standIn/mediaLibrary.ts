/** expo-media-library's native module ("ExpoMediaLibrary") over the scenario's albums. */

import type { Device } from "./device";

/**
 * The filter in getAssetsAsync compares these values with each asset's mediaType as plain strings,
 * so a scenario's assets need the same spelling.
 */
const MEDIA_TYPE = { audio: "audio", photo: "photo", video: "video", unknown: "unknown" };
const SORT_BY = {
  default: "default",
  mediaType: "mediaType",
  width: "width",
  height: "height",
  creationTime: "creationTime",
  modificationTime: "modificationTime",
  duration: "duration",
};

interface AssetsQuery {
  first?: number;
  album?: string;
  mediaType?: string[];
}

export function createMediaLibraryModule(device: Device) {
  // Asks the device again for each query, so nothing is cached between calls.
  const albums = () => device.mediaLibrary.albums();
  const albumRecord = (album: { id: string; title: string; assets: unknown[] }) => ({
    id: album.id,
    title: album.title,
    assetCount: album.assets.length,
    type: "album",
  });
  return {
    MediaType: MEDIA_TYPE,
    SortBy: SORT_BY,
    CHANGE_LISTENER_NAME: "mediaLibraryDidChange",
    async getAlbumsAsync() {
      return (await albums()).map(albumRecord);
    },
    async getAlbumAsync(title: string) {
      // Titles are matched exactly, and the first of several equal titles wins.
      const album = (await albums()).find((each) => each.title === title);
      return album ? albumRecord(album) : null;
    },
    async getAssetsAsync(query: AssetsQuery) {
      // Leaving out the album or the media types lifts that filter, but an empty mediaType list
      // matches nothing.
      const all = (await albums())
        .filter((album) => query.album === undefined || album.id === query.album)
        .flatMap((album) => album.assets.map((asset) => ({ ...asset, albumId: album.id })))
        .filter((asset) => !query.mediaType || query.mediaType.includes(asset.mediaType));
      // Only an absent count becomes 20; a count of 0 stays 0 and gives an empty page.
      const first = query.first ?? 20;
      // The fixed values come after the spread, so they replace any of the same name on the asset.
      const assets = all.slice(0, first).map((asset) => ({
        ...asset,
        width: 1920,
        height: 1080,
        creationTime: 0,
        modificationTime: 0,
        duration: 60,
      }));
      // With 25 matches and no count given, the page holds 20 assets, endCursor is "20",
      // hasNextPage is true and totalCount is 25.
      return {
        assets,
        endCursor: String(assets.length),
        hasNextPage: all.length > first,
        totalCount: all.length,
      };
    },
    getPermissionsAsync: () =>
      Promise.resolve({ status: "granted", granted: true, canAskAgain: true, expires: "never" }),
    requestPermissionsAsync: () =>
      Promise.resolve({ status: "granted", granted: true, canAskAgain: true, expires: "never" }),
    addListener: () => ({ remove() {} }),
    removeAllListeners() {},
  };
}
