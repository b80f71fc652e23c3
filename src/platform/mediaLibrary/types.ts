/** An album of the device's media library that holds videos. */
export interface VideoAlbum {
  title: string;
  /** How many videos the album holds. */
  count: number;
}

/**
 * A video as the media library delivers it. `uri` and `filename` are what the app reads; any
 * further members came with the record and are kept with it.
 */
export interface MediaVideo {
  uri: string;
  filename: string;
  [member: string]: unknown;
}

export interface MediaLibrary {
  /** The albums that hold videos, in the library's order. */
  listVideoAlbums(): Promise<VideoAlbum[]>;
  /** The first `first` videos of the album titled `title`; none when there is no such album. */
  listAlbumVideos(title: string, first: number): Promise<MediaVideo[]>;
}

/** What the media library adapters are told by the app's settings. */
export interface MediaLibrarySettings {
  /** The browser's stand-in library: the address of the served folder's index. */
  webMediaIndexUrl: string;
}

/** Each platform's media library, opened once by the app. */
export type OpenMediaLibrary = (settings: MediaLibrarySettings) => MediaLibrary;
