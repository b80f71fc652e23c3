import type { MediaLibrary, MediaVideo } from "./types";

export interface MemoryAlbum {
  title: string;
  videos: MediaVideo[];
}

/** A media library held in memory, for tests: albums a test sets, queries it can fail. */
export function createMemoryMediaLibrary(albums: MemoryAlbum[] = []) {
  const handle = {
    albums,
    failAlbums: false,
    failVideos: false,
    /** The album titles whose videos were asked for, in order. */
    videoQueries: [] as { title: string; first: number }[],
    albumQueries: 0,
  };
  const library: MediaLibrary = {
    async listVideoAlbums() {
      handle.albumQueries += 1;
      if (handle.failAlbums) throw new Error("The album query failed");
      return handle.albums
        .filter((album) => album.videos.length > 0)
        .map((album) => ({ title: album.title, count: album.videos.length }));
    },
    async listAlbumVideos(title, first) {
      handle.videoQueries.push({ title, first });
      if (handle.failVideos) throw new Error("The video query failed");
      const album = handle.albums.find((candidate) => candidate.title === title);
      return album ? album.videos.slice(0, first) : [];
    },
  };
  return { library, handle };
}
