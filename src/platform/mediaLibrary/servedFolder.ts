import type { MediaLibrary, MediaVideo } from "./types";
import type { Http } from "../http/types";

/**
 * The media library of the web build: a folder served beside the app, whose listing answers
 * `{ "albums": [ { "title", "videos": [ { "filename", "uri" } ] } ] }`, one album per
 * sub-folder. The listing is read afresh on every query, as a device library would be. No
 * address is ever made from an album's name: the only addresses used are the listing's own
 * and the video URIs it gives, and only those that stay inside the listing's folder.
 */
export function createServedMediaLibrary(options: {
  indexUrl: string;
  http: Http;
  timeoutMs?: number;
}): MediaLibrary {
  const { indexUrl, http, timeoutMs = 15_000 } = options;

  async function readAlbums(): Promise<ServedAlbum[]> {
    const response = await http.request({ url: indexUrl, timeoutMs });
    if (response.status !== 200) {
      throw new MediaListingError(`The media listing answered ${response.status}`);
    }
    return readMediaListing(response.text, indexUrl);
  }

  return {
    async listVideoAlbums() {
      const albums = await readAlbums();
      return albums
        .filter((album) => album.videos.length > 0)
        .map((album) => ({ title: album.title, count: album.videos.length }));
    },
    async listAlbumVideos(title, first) {
      const albums = await readAlbums();
      const album = albums.find((candidate) => candidate.title === title);
      return album ? album.videos.slice(0, first) : [];
    },
  };
}

export interface ServedAlbum {
  title: string;
  videos: MediaVideo[];
}

export class MediaListingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MediaListingError";
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Checks a listing and turns it into albums. A listing that is not of the expected shape is
 * refused whole; an album or video entry that is malformed, or a video whose address leaves the
 * listing's folder, is left out.
 */
export function readMediaListing(text: string, indexUrl: string): ServedAlbum[] {
  let listing: unknown;
  try {
    listing = JSON.parse(text);
  } catch {
    throw new MediaListingError("The media listing is not JSON");
  }
  if (!isRecord(listing) || !Array.isArray(listing.albums)) {
    throw new MediaListingError("The media listing holds no album list");
  }
  const folder = new URL(".", indexUrl);
  const albums: ServedAlbum[] = [];
  for (const entry of listing.albums) {
    if (!isRecord(entry) || typeof entry.title !== "string") continue;
    const videos = Array.isArray(entry.videos) ? entry.videos : [];
    albums.push({
      title: entry.title,
      videos: videos.flatMap((video): MediaVideo[] => {
        if (!isRecord(video) || typeof video.filename !== "string") return [];
        if (typeof video.uri !== "string") return [];
        const uri = addressInsideFolder(video.uri, folder);
        return uri === null ? [] : [{ filename: video.filename, uri }];
      }),
    });
  }
  return albums;
}

/** The absolute form of `uri` when it names a file below `folder`, otherwise null. */
export function addressInsideFolder(uri: string, folder: URL): string | null {
  let address: URL;
  try {
    address = new URL(uri, folder);
  } catch {
    return null;
  }
  if (address.origin !== folder.origin || !address.pathname.startsWith(folder.pathname)) {
    return null;
  }
  // The URL parser has resolved "..", also written "%2e%2e"; what the server decodes once must
  // still not step out or hold a separator of its own.
  const segments = address.pathname.slice(folder.pathname.length).split("/");
  for (const segment of segments) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (decoded === "" || decoded === "." || decoded === "..") return null;
    if (/[/\\\0]/.test(decoded)) return null;
  }
  return address.href;
}
