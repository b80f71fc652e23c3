import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import path from "node:path";

import { type CatalogueSigning, serveCatalogueFile } from "./catalogue";
import { lookUpFile, sendFile } from "./files";
import { buildMediaIndex } from "./media-index";

export interface SampleServerOptions {
  port: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** The built web app (e.g. dist). */
  webRoot: string;
  /** The sample world: media/, streams/, host/, catalogue/, titles.json. */
  samplesRoot: string;
  /** Signs the catalogue's scripts as it serves them; without it they go out unsigned. */
  catalogue?: CatalogueSigning;
}

export interface SampleServer {
  /** Origin the server answers on, without a trailing slash, e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

interface Roots {
  web: string;
  samples: string;
  media: string;
  streams: string;
  host: string;
  catalogue: string;
}

interface Context {
  roots: Roots;
  catalogue: CatalogueSigning | undefined;
  /** Used for absolute URIs when the request carries no usable Host header. */
  origin: string;
}

const WEB_BUILD_MISSING = "Web build missing: run npm run build:web";

export async function startSampleServer(options: SampleServerOptions): Promise<SampleServer> {
  const host = options.host ?? "127.0.0.1";
  const samples = path.resolve(options.samplesRoot);
  const context: Context = {
    roots: {
      web: path.resolve(options.webRoot),
      samples,
      media: path.join(samples, "media"),
      streams: path.join(samples, "streams"),
      host: path.join(samples, "host"),
      catalogue: path.join(samples, "catalogue"),
    },
    catalogue: options.catalogue,
    origin: "",
  };
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    handle(context, request, response).catch((error: unknown) => failed(response, error));
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await listen(server, options.port, host);
  const { port } = server.address() as AddressInfo;
  context.origin = `http://${hostForUrl(host)}:${port}`;
  let closing: Promise<void> | undefined;
  return {
    url: context.origin,
    close: () => (closing ??= closeServer(server, sockets)),
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
}

/** Destroys open sockets too: /streams/never and keep-alive connections would hold close() forever. */
function closeServer(server: Server, sockets: Set<Socket>): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    for (const socket of sockets) socket.destroy();
  });
}

function hostForUrl(host: string): string {
  if (host === "0.0.0.0" || host === "::") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

async function handle(
  context: Context,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  setCorsHeaders(response);
  if (request.method === "OPTIONS") {
    response.writeHead(204, { "Access-Control-Max-Age": "600" });
    response.end();
    return;
  }
  if (request.method !== "GET" && request.method !== "HEAD") {
    plain(response, 405, "Method not allowed", { Allow: "GET, HEAD, OPTIONS" });
    return;
  }
  await route(context, rawPathname(request.url ?? "/"), request, response);
}

async function route(
  context: Context,
  pathname: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const { roots } = context;
  if (pathname === "/media/index.json") return sendMediaIndex(context, request, response);
  // Deliberately never answered: the player's slow-source notice is tested against it.
  if (pathname === "/streams/never") return;
  if (pathname === "/host" || pathname === "/host/")
    return serveFrom(roots.host, "index.html", request, response);
  const catalogueFile = below(pathname, "/catalogue");
  if (catalogueFile !== null) {
    const origin = requestOrigin(request, context.origin);
    return serveCatalogueFile(
      roots.catalogue,
      catalogueFile,
      origin,
      context.catalogue,
      request,
      response,
    );
  }
  for (const [prefix, root] of [
    ["/media", roots.media],
    ["/streams", roots.streams],
    ["/samples", roots.samples],
    ["/host", roots.host],
  ] as const) {
    const rest = below(pathname, prefix);
    if (rest !== null) return serveFrom(root, rest, request, response);
  }
  return serveWebApp(roots.web, pathname, request, response);
}

/** The path below `prefix`, or null when `pathname` is not under it. */
function below(pathname: string, prefix: string): string | null {
  if (pathname === prefix) return "";
  return pathname.startsWith(`${prefix}/`) ? pathname.slice(prefix.length + 1) : null;
}

/**
 * The request target's path, still percent-encoded. WHATWG URL parsing is
 * avoided on purpose: it would resolve "%2e%2e" segments before we can refuse them.
 */
function rawPathname(target: string): string {
  const withoutOrigin = target.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, "");
  const pathname = withoutOrigin.split(/[?#]/, 1)[0] ?? "";
  return pathname.startsWith("/") ? pathname : `/${pathname}`;
}

async function serveFrom(
  root: string,
  encodedPath: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const found = await lookUpFile(root, encodedPath);
  if (found.kind !== "file") {
    notFound(response);
    return;
  }
  await sendFile(request, response, found);
}

async function serveWebApp(
  webRoot: string,
  pathname: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const found = await lookUpFile(webRoot, pathname);
  if (found.kind === "file") return sendFile(request, response, found);
  if (found.kind === "rejected" || looksLikeAsset(pathname)) {
    notFound(response);
    return;
  }
  const index = await lookUpFile(webRoot, "index.html");
  if (index.kind !== "file") {
    plain(response, 503, WEB_BUILD_MISSING);
    return;
  }
  await sendFile(request, response, index);
}

/** A missing script or image should fail loudly, not come back as the app's HTML. */
function looksLikeAsset(pathname: string): boolean {
  const extension = path.posix.extname(pathname).toLowerCase();
  return extension !== "" && extension !== ".html";
}

async function sendMediaIndex(
  context: Context,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const index = await buildMediaIndex(context.roots.media, requestOrigin(request, context.origin));
  const body = JSON.stringify(index, null, 2);
  response.writeHead(200, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-store",
  });
  response.end(request.method === "HEAD" ? undefined : body);
}

/** Follows the Host header so an emulator reaching us as 10.0.2.2 gets URIs it can open. */
function requestOrigin(request: IncomingMessage, fallback: string): string {
  const host = request.headers.host;
  return host !== undefined && /^[a-z0-9.-]+(:\d+)?$|^\[[0-9a-f:.]+\](:\d+)?$/i.test(host)
    ? `http://${host}`
    : fallback;
}

function setCorsHeaders(response: ServerResponse): void {
  response.setHeader("Access-Control-Allow-Origin", "*");
  response.setHeader("Access-Control-Allow-Methods", "GET, HEAD, OPTIONS");
  // "*" alone does not cover every header in every browser; Range is the one players send.
  response.setHeader("Access-Control-Allow-Headers", "*, Range");
  response.setHeader(
    "Access-Control-Expose-Headers",
    "Content-Range, Content-Length, Accept-Ranges",
  );
}

function notFound(response: ServerResponse): void {
  plain(response, 404, "Not found");
}

function plain(
  response: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, {
    ...headers,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  });
  response.end(text);
}

function failed(response: ServerResponse, error: unknown): void {
  console.error("sample server:", error);
  if (response.headersSent) {
    response.destroy();
    return;
  }
  plain(response, 500, "Internal error");
}
