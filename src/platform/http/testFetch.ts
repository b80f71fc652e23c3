import { get } from "node:http";
import { Readable } from "node:stream";

/**
 * The platform's fetch over node:http, with the body streamed as a browser streams it and the
 * request dropped when its signal aborts; jest's Expo setup replaces the global fetch with a
 * stub, so tests against a real server spy this in.
 */
export function fetchOverNode(url: string | URL | Request, init?: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = get(String(url), (incoming) => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(incoming.headers)) {
        if (typeof value === "string") headers.set(name, value);
      }
      const body = Readable.toWeb(incoming) as ReadableStream<Uint8Array>;
      resolve(new Response(body, { status: incoming.statusCode ?? 0, headers }));
    }).on("error", reject);
    init?.signal?.addEventListener("abort", () => {
      request.destroy(new Error("The request was aborted"));
    });
  });
}
