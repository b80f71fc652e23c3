import type { Dirent } from "node:fs";
import { readdir } from "node:fs/promises";
import path from "node:path";

export interface MediaVideo {
  filename: string;
  uri: string;
}

export interface MediaAlbum {
  title: string;
  videos: MediaVideo[];
}

export interface MediaIndex {
  albums: MediaAlbum[];
}

const VIDEO_EXTENSIONS = new Set([".mp4", ".m4v", ".webm", ".mov", ".mkv"]);

/**
 * Lists the album folders under `mediaRoot` as the device's video library would:
 * one album per folder holding at least one video, read fresh on every call.
 * `origin` is the scheme + host the URIs should point at.
 */
export async function buildMediaIndex(mediaRoot: string, origin: string): Promise<MediaIndex> {
  const folders = (await listVisible(mediaRoot)).filter((entry) => entry.isDirectory());
  const albums: MediaAlbum[] = [];
  for (const folder of sortedNames(folders)) {
    const videos = await listVideos(path.join(mediaRoot, folder), folder, origin);
    if (videos.length > 0) albums.push({ title: folder, videos });
  }
  return { albums };
}

async function listVideos(
  folderPath: string,
  album: string,
  origin: string,
): Promise<MediaVideo[]> {
  const files = (await listVisible(folderPath)).filter(
    (entry) => entry.isFile() && VIDEO_EXTENSIONS.has(path.extname(entry.name).toLowerCase()),
  );
  return sortedNames(files).map((filename) => ({
    filename,
    uri: `${origin}/media/${encodeURIComponent(album)}/${encodeURIComponent(filename)}`,
  }));
}

async function listVisible(folder: string): Promise<Dirent[]> {
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => !entry.name.startsWith("."));
}

function sortedNames(entries: Dirent[]): string[] {
  return entries.map((entry) => entry.name).sort((a, b) => a.localeCompare(b, "en"));
}
