/*
 * Turns request paths into files below a root and sends them over HTTP, whole or as one byte
 * range. A request goes through lookUpFile first, whose real path and size are then handed to
 * sendFile, which has parseRange decide between status 200, 206 and 416. Lookups report failure as
 * a value instead of throwing, so callers choose the answer themselves.
 */
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".mp4": "video/mp4",
  ".m4v": "video/mp4",
  ".mov": "video/quicktime",
  ".mkv": "video/x-matroska",
  ".webm": "video/webm",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".m4s": "video/iso.segment",
  ".m4a": "audio/mp4",
  ".mp3": "audio/mpeg",
  ".vtt": "text/vtt; charset=utf-8",
  ".srt": "application/x-subrip; charset=utf-8",
  ".zip": "application/zip",
  ".json": "application/json; charset=utf-8",
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

export function contentTypeFor(filePath: string): string {
  // The extension is lowercased first, so "CLIP.MP4" is video/mp4 too. Unknown extensions fall
  // back to plain bytes.
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? "application/octet-stream";
}

export type Lookup =
  | { kind: "file"; path: string; size: number }
  | { kind: "missing" }
  /** The path tried to leave its root, or could not be decoded. */
  | { kind: "rejected" };

/**
 * Maps a path below `root`, still percent-encoded as it came off the wire, to a
 * regular file inside `root`. The path is decoded exactly once, so "%252e%252e"
 * stays the literal name "%2e%2e" instead of turning into "..".
 */
export async function lookUpFile(root: string, encodedPath: string): Promise<Lookup> {
  const segments = safeSegments(encodedPath);
  if (segments === null) return { kind: "rejected" };
  // The root is resolved as well, because the containment check compares real paths: a root
  // reached through a symlink would otherwise make its own files look outside.
  const realRoot = await realpath(root).catch(() => null);
  if (realRoot === null) return { kind: "missing" };
  const real = await realpath(path.join(realRoot, ...segments)).catch(() => null);
  if (real === null) return { kind: "missing" };
  // A symlink inside the root may still point outside it.
  if (!isInside(realRoot, real)) return { kind: "rejected" };
  // Folders, and files that vanish between the two calls, count as missing.
  const info = await stat(real).catch(() => null);
  if (info === null || !info.isFile()) return { kind: "missing" };
  return { kind: "file", path: real, size: info.size };
}

function safeSegments(encodedPath: string): string[] | null {
  let decoded: string;
  try {
    // Decoding comes before splitting, so "..%2fx" is seen as the segments ".." and "x". Malformed
    // escapes such as "%E0%A4%A" throw and are refused.
    decoded = decodeURIComponent(encodedPath);
  } catch {
    return null;
  }
  // A backslash separates folders on Windows, and Node's file calls throw on a NUL character.
  if (decoded.includes("\\") || decoded.includes("\0")) return null;
  // Empty and "." segments are dropped, so "a//./b" becomes a, b, and an empty path means the root
  // itself.
  const segments = decoded.split("/").filter((segment) => segment !== "" && segment !== ".");
  return segments.includes("..") ? null : segments;
}

function isInside(root: string, candidate: string): boolean {
  // On Windows a path on another drive comes back absolute instead of starting with "..", hence
  // the second test.
  const relative = path.relative(root, candidate);
  return relative === "" || (!relative.startsWith("..") && !path.isAbsolute(relative));
}

export interface ByteRange {
  start: number;
  /** Inclusive, as in Content-Range. */
  end: number;
}

export type RangeRequest =
  { kind: "whole" } | { kind: "partial"; range: ByteRange } | { kind: "unsatisfiable" };

/**
 * Reads a single `bytes=` range. Other units, several ranges and malformed
 * values are ignored (the whole file is sent), which HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): RangeRequest {
  if (header === undefined) return { kind: "whole" };
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (match === null) return { kind: "whole" };
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return { kind: "whole" };
  if (first === "") return suffixRange(Number(last), size);
  const start = Number(first);
  // An end past the file is clamped: for 1000 bytes, "998-5000" gives 998 to 999.
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || (last !== "" && Number(last) < start)) return { kind: "unsatisfiable" };
  return { kind: "partial", range: { start, end } };
}

/**
 * "bytes=-5" asks for the last five bytes: 995 to 999 of 1000. A length above the size starts at 0
 * and covers the whole file.
 */
function suffixRange(length: number, size: number): RangeRequest {
  if (length === 0 || size === 0) return { kind: "unsatisfiable" };
  return { kind: "partial", range: { start: Math.max(0, size - length), end: size - 1 } };
}

/** Answers GET or HEAD with a file, honouring a byte range. */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: { path: string; size: number },
  contentType: string = contentTypeFor(file.path),
): Promise<void> {
  response.setHeader("Accept-Ranges", "bytes");
  response.setHeader("Cache-Control", "no-cache");
  const wanted = parseRange(request.headers.range, file.size);
  if (wanted.kind === "unsatisfiable") {
    response.writeHead(416, { "Content-Range": `bytes */${file.size}`, "Content-Length": 0 });
    response.end();
    return;
  }
  // Both ends are inclusive, so an empty file gets end -1 and a Content-Length of 0.
  const range = wanted.kind === "partial" ? wanted.range : { start: 0, end: file.size - 1 };
  const headers: Record<string, string | number> = {
    "Content-Type": contentType,
    "Content-Length": range.end - range.start + 1,
  };
  if (wanted.kind === "partial") {
    headers["Content-Range"] = `bytes ${range.start}-${range.end}/${file.size}`;
  }
  response.writeHead(wanted.kind === "partial" ? 206 : 200, headers);
  // Has to return before streaming: HEAD carries no body, and createReadStream does not accept the
  // end of -1 that an empty file produces.
  if (request.method === "HEAD" || file.size === 0) {
    response.end();
    return;
  }
  await streamBytes(file.path, range, response);
}

async function streamBytes(
  filePath: string,
  range: ByteRange,
  response: ServerResponse,
): Promise<void> {
  try {
    // createReadStream also treats end as inclusive, so the range passes through unchanged. The
    // headers are already out by now, so a failure can no longer become an error status, and
    // closing the connection is the one signal left.
    await pipeline(createReadStream(filePath, { start: range.start, end: range.end }), response);
  } catch {
    // Players routinely drop a connection mid-file (seeking, switching quality).
    response.destroy();
  }
}
