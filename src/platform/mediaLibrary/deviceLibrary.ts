import type { MediaLibrary, MediaVideo } from "./types";

interface DeviceAlbum {
  id: string;
  title: string;
}

interface DeviceAsset {
  uri: string;
  filename: string;
}

/** The part of expo-media-library's album and asset queries used here. */
export interface DeviceMediaApi {
  getAlbumsAsync(): Promise<DeviceAlbum[]>;
  getAlbumAsync(title: string): Promise<DeviceAlbum | null>;
  getAssetsAsync(options: {
    album: DeviceAlbum;
    mediaType: "video";
    first: number;
  }): Promise<{ assets: DeviceAsset[]; totalCount: number }>;
}

/**
 * The device's media library. Its album list counts photos too, so each album's videos are
 * counted on their own and albums without any are left out.
 */
export function createDeviceMediaLibrary(api: DeviceMediaApi): MediaLibrary {
  return {
    async listVideoAlbums() {
      const albums = await api.getAlbumsAsync();
      const counted = await Promise.all(
        albums.map(async (album) => {
          const page = await api.getAssetsAsync({ album, mediaType: "video", first: 1 });
          return { title: album.title, count: page.totalCount };
        }),
      );
      return counted.filter((album) => album.count > 0);
    },
    async listAlbumVideos(title, first) {
      const album = await api.getAlbumAsync(title);
      if (!album) return [];
      const page = await api.getAssetsAsync({ album, mediaType: "video", first });
      return page.assets.slice(0, first).map((asset): MediaVideo => ({ ...asset }));
    },
  };
}
