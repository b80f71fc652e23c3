/** @jest-environment node */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { http } from "./index";
import { fetchOverNode } from "./testFetch";
import { HttpTooLargeError } from "./types";
import { createMemorySubtitleFiles, fetchBytes } from "../files/memory";

/**
 * The limit is 262144 bytes, four chunks' worth, so the endless body must be refused early in its
 * fifth chunk.
 */
const CAP = 256 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, "1\n");

/**
 * A server of huge bodies: one that declares a gigabyte and then waits, one that sends without
 * end and no length at all, and one small file. It counts what it has sent.
 */
async function startHugeServer() {
  const sent: Record<string, number> = { declared: 0, endless: 0 };
  const server: Server = createServer((request, response) => {
    if (request.url === "/declared.srt") {
      response.writeHead(200, { "Content-Length": String(1024 ** 3) });
      // Node holds the headers back until the first body write or the end. Neither comes here, so
      // without this flush the client would never get an answer whose declared length it could
      // refuse.
      response.flushHeaders();
      return;
    }
    if (request.url === "/endless.srt") {
      response.writeHead(200, { "Content-Type": "text/plain" });
      const pump = () => {
        // The loop ends when the client drops the connection; the gigabyte bound ends it for a
        // reader that never stops. Bytes are counted before they are written, so `sent` includes
        // what still waits in buffers.
        while (!response.destroyed && sent.endless! < 1024 ** 3) {
          sent.endless! += CHUNK.length;
          // A false return means that the buffer is full, and sending goes on at "drain". After a
          // disconnect no drain comes, and the pump simply rests.
          if (!response.write(CHUNK)) return void response.once("drain", pump);
        }
      };
      pump();
      return;
    }
    response.end("1\n00:00:01,000 --> 00:00:02,000\nsmall\n");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    sent,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, and the declared answer never ends, so its socket
        // has to be cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type HugeServer = Awaited<ReturnType<typeof startHugeServer>>;

let server: HugeServer;

beforeEach(async () => {
  server = await startHugeServer();
  jest.spyOn(globalThis, "fetch").mockImplementation(fetchOverNode);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe.each([
  ["a text request", (url: string) => http.request({ url, maxBytes: CAP })],
  [
    "a subtitle download",
    async (url: string) => {
      const files = createMemorySubtitleFiles({ fetch: fetchBytes });
      try {
        await files.download(url, "package_subtitle.srt", { maxBytes: CAP });
      } finally {
        // This runs after a refused download too: no partial file may remain. If it fails, its
        // error replaces `HttpTooLargeError`, and the test fails on that.
        expect(files.paths()).toEqual([]);
      }
    },
  ],
])("%s with a size limit", (_name, read) => {
  it("refuses a declared length over the limit at once, reading no body", async () => {
    // The answer's body never comes: a reader that waited for it would not end at all.
    await expect(read(`${server.url}/declared.srt`)).rejects.toThrow(HttpTooLargeError);
  });

  it("stops reading a body without a length once it passes the limit", async () => {
    await expect(read(`${server.url}/endless.srt`)).rejects.toThrow(HttpTooLargeError);
    // Allow for what the sockets had buffered when the reader stopped.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // 64 × 256 KiB is 16 MiB: ample for buffers, yet far below the gigabyte that an unstopped
    // reader would draw.
    expect(server.sent.endless).toBeLessThan(64 * CAP);
  });
});

it("reads an answer within the limit whole", async () => {
  const answer = await http.request({ url: `${server.url}/small.srt`, maxBytes: CAP });
  expect(answer.text).toContain("small");
  const files = createMemorySubtitleFiles({ fetch: fetchBytes });
  await files.download(`${server.url}/small.srt`, "a.srt", { maxBytes: CAP });
  await expect(files.readText("a.srt")).resolves.toContain("small");
});
