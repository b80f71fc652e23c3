import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import path from "node:path";

const STREAMS = path.resolve("samples", "streams");
const LIVE_SEGMENTS = path.join(STREAMS, "hls", "720");
const LIVE_SEGMENT_COUNT = 15;
const LIVE_SEGMENT_SECONDS = 2;

/**
 * How a stream's answers go wrong, told in its address's query:
 * - `first`, the first answer: `whole`, `cut:N` (N bytes, then the connection closes), `stall:N`
 *   (N bytes, then nothing more, the connection held open) or `garbage:N` (N true bytes, then
 *   noise to the full length);
 * - `later`, every answer after it: `ok`, `error` (500), `stall:0`, or `ranges` (a byte range
 *   that does not start at 0 gets 500).
 */
type Answer =
  { kind: "whole" | "error" | "ranges" } | { kind: "cut" | "stall" | "garbage"; bytes: number };

function answerOf(value: string | null, fallback: Answer): Answer {
  if (value === null) return fallback;
  if (value === "ok" || value === "whole") return { kind: "whole" };
  if (value === "error" || value === "ranges") return { kind: value };
  const [kind, bytes] = value.split(":");
  if (kind === "cut" || kind === "stall" || kind === "garbage") {
    return { kind, bytes: Number(bytes) };
  }
  throw new Error(`Unknown answer ${value}`);
}

function rangeStart(request: IncomingMessage): number {
  const match = /^bytes=(\d+)-/.exec(request.headers.range ?? "");
  return match ? Number(match[1]) : 0;
}

/**
 * A stream server of the browser tests' own, on 127.0.0.1, for streams that fail while they play:
 * `/<name>/<file under samples/streams>?first=…&later=…` answers as told above, counting the
 * requests of each name; `/<name>/live.m3u8` is a live HLS playlist (no end) that grows by a
 * segment every 2 s, or, with `?shrink=1`, loses its segments again past the fourth.
 */
export async function startFaultServer() {
  const requests = new Map<string, number>();
  const liveStarted = new Map<string, number>();
  const sockets = new Set<Socket>();

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const [, name = "", ...rest] = url.pathname.split("/");
    const file = rest.join("/");
    const count = (requests.get(name) ?? 0) + 1;
    requests.set(name, count);
    response.setHeader("Access-Control-Allow-Origin", "*");
    response.setHeader("Cache-Control", "no-store");
    if (file === "live.m3u8") return livePlaylist(name, url, response);
    if (file.startsWith("live/")) {
      return sendBytes(request, response, readFileSync(path.join(LIVE_SEGMENTS, file.slice(5))), {
        kind: "whole",
      });
    }
    const answer =
      count === 1
        ? answerOf(url.searchParams.get("first"), { kind: "whole" })
        : answerOf(url.searchParams.get("later"), { kind: "whole" });
    sendBytes(request, response, readFileSync(path.join(STREAMS, file)), answer);
  });

  function livePlaylist(name: string, url: URL, response: ServerResponse) {
    const started = liveStarted.get(name) ?? Date.now();
    liveStarted.set(name, started);
    const grown = 3 + Math.floor((Date.now() - started) / (LIVE_SEGMENT_SECONDS * 1000));
    let count = Math.min(LIVE_SEGMENT_COUNT, grown);
    // A playlist that goes back on itself: fewer segments than the one before.
    if (url.searchParams.get("shrink") === "1" && count > 4) count = Math.max(1, 8 - count);
    const lines = [
      "#EXTM3U",
      "#EXT-X-VERSION:7",
      `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_SECONDS}`,
      "#EXT-X-MEDIA-SEQUENCE:0",
      `#EXT-X-MAP:URI="live/init.mp4"`,
    ];
    for (let index = 0; index < count; index += 1) {
      lines.push(`#EXTINF:${LIVE_SEGMENT_SECONDS}.000000,`);
      lines.push(`live/seg_${String(index).padStart(3, "0")}.m4s`);
    }
    response.writeHead(200, { "Content-Type": "application/vnd.apple.mpegurl" });
    response.end(`${lines.join("\n")}\n`);
  }

  function sendBytes(
    request: IncomingMessage,
    response: ServerResponse,
    body: Buffer,
    answer: Answer,
  ) {
    const start = rangeStart(request);
    if (answer.kind === "error" || (answer.kind === "ranges" && start > 0)) {
      response.writeHead(500, { "Content-Type": "text/plain" });
      response.end("failed on purpose");
      return;
    }
    const part = body.subarray(start);
    const headers: Record<string, string | number> = {
      "Content-Type": (request.url ?? "").includes(".m4s") ? "video/iso.segment" : "video/mp4",
      "Accept-Ranges": "bytes",
      "Content-Length": part.length,
    };
    const partial = request.headers.range !== undefined;
    if (partial) headers["Content-Range"] = `bytes ${start}-${body.length - 1}/${body.length}`;
    response.writeHead(partial ? 206 : 200, headers);
    if (answer.kind === "whole" || answer.kind === "ranges") {
      response.end(part);
      return;
    }
    const bytes = Math.min("bytes" in answer ? answer.bytes : part.length, part.length);
    if (answer.kind === "garbage") {
      const noise = Buffer.alloc(part.length - bytes);
      for (let index = 0; index < noise.length; index += 1) noise[index] = (index * 151) % 251;
      response.end(Buffer.concat([part.subarray(0, bytes), noise]));
      return;
    }
    response.write(part.subarray(0, bytes));
    // Flushed first, so that the browser has the bytes before the connection goes; a stalled
    // answer is held open until the server closes.
    if (answer.kind === "cut") setTimeout(() => response.destroy(), 50);
  }

  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    /** How many requests the streams of `name` have had. */
    requests: (name: string) => requests.get(name) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

export type FaultServer = Awaited<ReturnType<typeof startFaultServer>>;
