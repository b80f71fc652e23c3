/*
 * Gives tests both ends of a real HTTP exchange: a client that fulfils the app's Http contract,
 * with its time-out and size errors, and a local server whose answers come from a table of routes.
 * The server records a request once its body is complete, wakes the tests waiting for that path,
 * and only then picks and sends the answer. Tests steer it through the routes table, which is read
 * anew for each request, and through promises that hold answers back. The server listens until
 * close is called, which also cuts the connections still open.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

import { type Http, HttpTimeoutError, HttpTooLargeError } from "../../platform/http/types";

/**
 * The app's Http over node:http. jest's Expo setup replaces fetch with a stub, so tests that
 * talk to a real server use this; its time-out runs on the global timers, which tests may fake.
 */
export const nodeHttp: Http = {
  // Several events may try to settle the promise, for instance an error event after a destroy; the
  // first one wins and later ones have no effect.
  request({ url, method = "GET", headers, body, timeoutMs, maxBytes }) {
    return new Promise((resolve, reject) => {
      const outgoing = request(url, { method, headers }, (incoming) => {
        // Without a content-length header this is NaN, and NaN > maxBytes is false, so such an
        // answer goes on to the running count below.
        const declared = Number(incoming.headers["content-length"]);
        if (maxBytes !== undefined && declared > maxBytes) {
          outgoing.destroy();
          finish(reject)(new HttpTooLargeError(url, maxBytes));
          return;
        }
        const chunks: Buffer[] = [];
        let read = 0;
        incoming.on("data", (chunk: Buffer) => {
          read += chunk.length;
          // Counts bytes as they arrive, before decoding. With maxBytes 10, two chunks of 6 give
          // 6, which is kept, then 12, which is refused; exactly 10 would pass.
          if (maxBytes !== undefined && read > maxBytes) {
            outgoing.destroy();
            finish(reject)(new HttpTooLargeError(url, maxBytes));
            return;
          }
          chunks.push(chunk);
        });
        incoming.on("error", finish(reject));
        incoming.on("end", () => {
          const answerHeaders: Record<string, string> = {};
          // Node gives the names in lower case. A header held as an array, such as set-cookie,
          // becomes one comma-joined string.
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (value !== undefined) answerHeaders[name] = String(value);
          }
          // The chunks are joined before decoding, since a character of several bytes may be split
          // between two of them.
          finish(resolve)({
            status: incoming.statusCode ?? 0,
            headers: answerHeaders,
            text: Buffer.concat(chunks).toString("utf8"),
          });
        });
      });
      // Runs until the whole answer has been read, not just its headers, so a body that stalls
      // midway times out too.
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              outgoing.destroy();
              reject(new HttpTimeoutError(url, timeoutMs));
            }, timeoutMs);
      // Wraps resolve or reject so that settling also clears the timer; one left running would
      // later destroy a finished request and could keep the process alive.
      function finish<T>(settle: (value: T) => void) {
        return (value: T) => {
          if (timer !== undefined) clearTimeout(timer);
          settle(value);
        };
      }
      outgoing.on("error", finish(reject));
      outgoing.end(body);
    });
  },
};

/** What a route answers; `hold` keeps the answer back until the promise settles. */
export interface Answer {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /**
   * A rejection releases the answer just as a fulfilment does.
   */
  hold?: Promise<unknown>;
  /** Never answers: for time-outs. */
  never?: boolean;
  /** Drops the connection without an answer: a network failure. */
  hangUp?: boolean;
}

export interface SeenRequest {
  method: string;
  /**
   * The request target as sent, query string included.
   */
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * A function is called once per request, so it can answer differently by method, body or the
 * number of calls so far.
 */
export type Route = Answer | ((request: SeenRequest) => Answer);

/**
 * A small HTTP server on 127.0.0.1 standing in for the catalogue and the sites its scripts
 * read. Unknown paths answer 404.
 */
export async function startTestServer(routes: Record<string, Route> = {}) {
  const seen: SeenRequest[] = [];
  // Entries stay in the list after they are notified; resolving the same promise again does
  // nothing.
  const arrivals: { path: string; notify: () => void }[] = [];
  const sockets = new Set<Socket>();
  // Counts answers between being chosen and being released from their hold. Routes that never
  // answer or hang up are not counted.
  let inFlight = 0;
  let mostInFlight = 0;

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const entry: SeenRequest = {
        method: request.method ?? "GET",
        path: request.url ?? "/",
        headers: request.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Recorded before the waiters are notified, so a test resuming from arrived finds the
      // request in seen.
      seen.push(entry);
      for (const arrival of arrivals.filter((waiting) => waiting.path === entry.path)) {
        arrival.notify();
      }
      void reply(entry, response);
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  async function reply(request: SeenRequest, response: ServerResponse) {
    // The query is cut off for the lookup: "/list?page=2" uses the route "/list". The arrived
    // method, by contrast, compares the full path with its query.
    const route = routes[request.path.split("?")[0] ?? ""];
    const chosen = typeof route === "function" ? route(request) : route;
    const answer: Answer = chosen ?? { status: 404, body: "Not found" };
    // The socket is left open, so the client waits until its own time-out or until close destroys
    // the connection.
    if (answer.never) return;
    if (answer.hangUp) {
      response.socket?.destroy();
      return;
    }
    const { status = 200, body = "", headers = {}, hold } = answer;
    inFlight += 1;
    // The peak is taken before the wait, so three held requests that overlap raise it to 3 even
    // though they end one by one.
    mostInFlight = Math.max(mostInFlight, inFlight);
    await hold?.catch(() => undefined);
    inFlight -= 1;
    // The route's headers are spread last, so a Content-Type given there replaces the default.
    response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", ...headers });
    response.end(body);
  }

  // Port 0 lets the system choose a free port, so servers in test files running in parallel do not
  // collide. The port can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    routes,
    seen,
    /** The paths requested so far, in order. */
    paths: () => seen.map((request) => request.path),
    // A function rather than a value, because a number copied into the returned object would stay
    // at 0.
    mostInFlight: () => mostInFlight,
    /** Resolves when a request for `path` has arrived (at once if one already has). */
    arrived(path: string): Promise<void> {
      if (seen.some((request) => request.path === path)) return Promise.resolve();
      return new Promise((notify) => arrivals.push({ path, notify }));
    },
    // The server's close stops new connections but calls back only when the existing ones have
    // ended. Held, unanswered or kept-alive sockets would leave it pending, so they are destroyed
    // right after.
    close(): Promise<void> {
      return new Promise((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
