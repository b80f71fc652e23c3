/** @jest-environment node */
import { request as httpRequest, type OutgoingHttpHeaders } from "node:http";
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import { parseRange } from "./files";
import { startSampleServer, type SampleServer } from "./server";

/**
 * The body stays as raw bytes, so ranges can be compared exactly; text and JSON tests decode it
 * themselves.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends the path exactly as written (no client-side normalisation of "..", unlike fetch). */
function get(
  base: string,
  rawPath: string,
  headers: OutgoingHttpHeaders = {},
  method = "GET",
): Promise<Reply> {
  // Only the host and port come from `base`. Passing `rawPath` through `URL` would resolve its dot
  // segments before they reached the server.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Resolves once the whole body has arrived. A connection dropped earlier rejects instead,
      // which the never-answering stream test relies on.
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * For links the server itself produced. Parsing keeps escapes such as `%23` in the path, but an
 * unescaped `#` would cut the path short, so a badly built link fails to fetch.
 */
function getAbsolute(url: string, headers: OutgoingHttpHeaders = {}): Promise<Reply> {
  const parsed = new URL(url);
  return get(parsed.origin, parsed.pathname + parsed.search, headers);
}

/** 0..255 repeated, so any byte's value tells its offset. */
const CLIP = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

/**
 * Writes a small set of files under `root` and returns the two folders the server is given. Many
 * tests depend on these exact names and contents, so a new album or video here also changes the
 * expected media index.
 */
async function makeWorld(root: string): Promise<{ webRoot: string; samplesRoot: string }> {
  const webRoot = path.join(root, "dist");
  const samplesRoot = path.join(root, "samples");
  await mkdir(path.join(webRoot, "assets"), { recursive: true });
  await writeFile(path.join(webRoot, "index.html"), "<html>app shell</html>");
  await writeFile(path.join(webRoot, "assets", "app.js"), "console.log('app');");
  await mkdir(path.join(samplesRoot, "media", "Holidays"), { recursive: true });
  // The space, `&` and `#` all need escaping in a link.
  await mkdir(path.join(samplesRoot, "media", "Friends & Family #1"), { recursive: true });
  await mkdir(path.join(samplesRoot, "media", "No videos here"), { recursive: true });
  await writeFile(path.join(samplesRoot, "media", "Holidays", "b.mp4"), CLIP);
  await writeFile(path.join(samplesRoot, "media", "Holidays", "a.webm"), CLIP);
  // A file that is not a video must be left out of its album, and a folder holding nothing else
  // must give no album at all.
  await writeFile(path.join(samplesRoot, "media", "Holidays", "notes.txt"), "not a video");
  await writeFile(path.join(samplesRoot, "media", "Friends & Family #1", "Party time.mp4"), CLIP);
  await writeFile(path.join(samplesRoot, "media", "No videos here", "readme.txt"), "nothing");
  await mkdir(path.join(samplesRoot, "streams", "hls"), { recursive: true });
  await writeFile(path.join(samplesRoot, "streams", "film.mp4"), CLIP);
  await writeFile(path.join(samplesRoot, "streams", "hls", "master.m3u8"), "#EXTM3U\n");
  await writeFile(path.join(samplesRoot, "streams", "hls", "seg_000.m4s"), CLIP);
  await writeFile(path.join(samplesRoot, "streams", "subs.vtt"), "WEBVTT\n");
  await mkdir(path.join(samplesRoot, "host"), { recursive: true });
  await writeFile(path.join(samplesRoot, "host", "index.html"), "<html>host page</html>");
  await writeFile(path.join(samplesRoot, "host", "host.js"), "// host");
  await writeFile(path.join(samplesRoot, "titles.json"), "[]");
  // Sits beside `dist` and `samples`, outside everything that may be served. The path tests look
  // for this text in replies.
  await writeFile(path.join(root, "secret.txt"), "outside every root");
  // The link's own path is inside `streams`, so checking the requested path alone would let it
  // through.
  await symlink(path.join(root, "secret.txt"), path.join(samplesRoot, "streams", "escape.mp4"));
  return { webRoot, samplesRoot };
}

describe("sample server", () => {
  let root: string;
  let server: SampleServer;

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), "orvella-sample-server-"));
    // The files are written before the server starts, because the argument is awaited first. No
    // catalogue key is passed here.
    server = await startSampleServer({ port: 0, ...(await makeWorld(root)) });
  });

  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it("reports the real port it listens on", () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:(\d+)$/);
    // The server is started with port 0, so the reported port must be the one the system chose.
    expect(server.url).not.toMatch(/:0$/);
  });

  describe("byte ranges", () => {
    it("sends the whole file with Accept-Ranges when no range is asked", async () => {
      const reply = await get(server.url, "/streams/film.mp4");
      expect(reply.status).toBe(200);
      expect(reply.headers["accept-ranges"]).toBe("bytes");
      expect(reply.headers["content-type"]).toBe("video/mp4");
      expect(reply.headers["content-length"]).toBe("1000");
      expect(reply.body.equals(CLIP)).toBe(true);
    });

    it("answers bytes=a-b with 206 and exactly those bytes", async () => {
      const reply = await get(server.url, "/streams/film.mp4", { Range: "bytes=10-19" });
      expect(reply.status).toBe(206);
      expect(reply.headers["content-range"]).toBe("bytes 10-19/1000");
      expect(reply.headers["content-length"]).toBe("10");
      // A range includes its last byte while `subarray` leaves its end out, so 10-19 is
      // `subarray(10, 20)`: ten bytes.
      expect(reply.body.equals(CLIP.subarray(10, 20))).toBe(true);
    });

    it("answers an open-ended range up to the last byte", async () => {
      const reply = await get(server.url, "/streams/film.mp4", { Range: "bytes=990-" });
      expect(reply.status).toBe(206);
      expect(reply.headers["content-range"]).toBe("bytes 990-999/1000");
      expect(reply.body.equals(CLIP.subarray(990))).toBe(true);
    });

    it("answers a suffix range with the last n bytes", async () => {
      // With no start, the number counts back from the end: 1000 - 5 = 995, so bytes 995 to 999
      // are sent.
      const reply = await get(server.url, "/media/Holidays/b.mp4", { Range: "bytes=-5" });
      expect(reply.status).toBe(206);
      expect(reply.headers["content-range"]).toBe("bytes 995-999/1000");
      expect(reply.body.equals(CLIP.subarray(995))).toBe(true);
    });

    it("clamps a range that runs past the end", async () => {
      // The end is cut to the last offset, 999, which leaves two bytes. Running past the end is an
      // error only for the start of a range.
      const reply = await get(server.url, "/streams/film.mp4", { Range: "bytes=998-5000" });
      expect(reply.status).toBe(206);
      expect(reply.headers["content-range"]).toBe("bytes 998-999/1000");
      expect(reply.body.equals(CLIP.subarray(998))).toBe(true);
    });

    it("answers 416 with the size when the range starts past the end", async () => {
      // Offsets go from 0 to 999, so 1000 is the first one outside. The reply still gives the
      // size, so a client can ask again with a valid range.
      const reply = await get(server.url, "/streams/film.mp4", { Range: "bytes=1000-" });
      expect(reply.status).toBe(416);
      expect(reply.headers["content-range"]).toBe("bytes */1000");
    });

    it("serves ranges under /samples too", async () => {
      const reply = await get(server.url, "/samples/streams/hls/seg_000.m4s", {
        Range: "bytes=0-3",
      });
      expect(reply.status).toBe(206);
      expect(reply.headers["content-type"]).toBe("video/iso.segment");
      // `CLIP` starts 0, 1, 2, 3, so these values show that the range began at offset 0.
      expect([...reply.body]).toEqual([0, 1, 2, 3]);
    });

    it("sends headers only for HEAD", async () => {
      const reply = await get(server.url, "/streams/film.mp4", {}, "HEAD");
      expect(reply.status).toBe(200);
      // HEAD reports the length a GET would send, although the body is empty.
      expect(reply.headers["content-length"]).toBe("1000");
      expect(reply.body.length).toBe(0);
    });
  });

  describe("parseRange", () => {
    // A suffix longer than the file gives all of it: -2000 of 1000 bytes becomes 0-999. A suffix
    // of zero or a reversed range selects nothing and is unsatisfiable. Several ranges at once,
    // another unit or a range with no numbers count as no range at all, so the whole file is sent.
    it.each([
      ["bytes=0-0", { kind: "partial", range: { start: 0, end: 0 } }],
      ["bytes=-2000", { kind: "partial", range: { start: 0, end: 999 } }],
      ["bytes=-0", { kind: "unsatisfiable" }],
      ["bytes=20-10", { kind: "unsatisfiable" }],
      ["bytes=0-1,5-6", { kind: "whole" }],
      ["items=0-1", { kind: "whole" }],
      ["bytes=-", { kind: "whole" }],
    ])("reads %s", (header, expected) => {
      expect(parseRange(header, 1000)).toEqual(expected);
    });

    it("finds nothing to send in an empty file", () => {
      // With size 0 even offset 0 is past the end, so neither form has a byte to select.
      expect(parseRange("bytes=0-", 0)).toEqual({ kind: "unsatisfiable" });
      expect(parseRange("bytes=-5", 0)).toEqual({ kind: "unsatisfiable" });
    });
  });

  describe("path safety", () => {
    // Ways of climbing out of a root: escaped slashes, escaped dots in either letter case, plain
    // dots, backslashes, and a NUL byte after a valid name. The last path ends in a broken escape,
    // which cannot be decoded and must give 404 rather than an error. Some targets do exist, such
    // as `film.mp4` reached from `/media`, so moving from one root to another is refused too.
    it.each([
      "/media/..%2f..%2fpackage.json",
      "/media/..%2f..%2fsecret.txt",
      "/media/%2e%2e/%2e%2e/secret.txt",
      "/media/%2E%2E/streams/film.mp4",
      "/media/../streams/film.mp4",
      "/streams/..%5c..%5csecret.txt",
      "/streams/film.mp4%00.txt",
      "/samples/%2e%2e/secret.txt",
      "/host/%2e%2e/%2e%2e/secret.txt",
      "/..%2fsecret.txt",
      "/%2e%2e/secret.txt",
      "/media/%E0%A4%A",
    ])("answers 404 for %s", async (rawPath) => {
      const reply = await get(server.url, rawPath);
      expect(reply.status).toBe(404);
      // Checked besides the status, so that an error reply can't carry the file's text either.
      expect(reply.body.toString()).not.toContain("outside every root");
    });

    it("does not follow a symlink out of its root", async () => {
      const reply = await get(server.url, "/streams/escape.mp4");
      expect(reply.status).toBe(404);
    });

    it("decodes only once, so a double-encoded dot-dot is just a missing name", async () => {
      // One decoding turns `%252e` into the literal name `%2e`, which no folder has. A second
      // decoding would turn it into a dot and make the path climb.
      const reply = await get(server.url, "/streams/%252e%252e/film.mp4");
      expect(reply.status).toBe(404);
    });
  });

  describe("web app", () => {
    // None of these paths has a built file behind it, so each gets the app shell with status 200.
    // The query string plays no part in finding the file.
    it.each(["/", "/player?title=Big%20Test%20Film&source=%5B%5D", "/player", "/anything/deeper"])(
      "falls back to index.html for %s",
      async (rawPath) => {
        const reply = await get(server.url, rawPath);
        expect(reply.status).toBe(200);
        expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
        expect(reply.body.toString()).toBe("<html>app shell</html>");
      },
    );

    it("serves built files as themselves", async () => {
      const reply = await get(server.url, "/assets/app.js");
      expect(reply.status).toBe(200);
      expect(reply.headers["content-type"]).toBe("text/javascript; charset=utf-8");
      expect(reply.body.toString()).toBe("console.log('app');");
    });

    it("answers 404 rather than the app shell for a missing asset", async () => {
      // Sending the shell here would give the browser HTML where it expects a script, and hide the
      // real problem.
      expect((await get(server.url, "/assets/missing.js")).status).toBe(404);
    });

    it("answers 503 with a hint when the web build is missing", async () => {
      const empty = await mkdtemp(path.join(tmpdir(), "orvella-no-dist-"));
      // The `dist` folder is never created, which is what a checkout without a web build looks
      // like to the server.
      const bare = await startSampleServer({
        port: 0,
        webRoot: path.join(empty, "dist"),
        samplesRoot: empty,
      });
      try {
        const reply = await get(bare.url, "/player");
        expect(reply.status).toBe(503);
        expect(reply.headers["content-type"]).toBe("text/plain; charset=utf-8");
        expect(reply.body.toString()).toBe("Web build missing: run npm run build:web");
      } finally {
        // In `finally`, so a failed expectation leaves neither a listening server nor a temporary
        // folder behind.
        await bare.close();
        await rm(empty, { recursive: true, force: true });
      }
    });
  });

  describe("host page", () => {
    // Both spellings have to work, with and without the closing slash.
    it.each(["/host", "/host/"])("serves the host page at %s", async (rawPath) => {
      const reply = await get(server.url, rawPath);
      expect(reply.status).toBe(200);
      expect(reply.body.toString()).toBe("<html>host page</html>");
    });

    it("serves the host script", async () => {
      const reply = await get(server.url, "/host/host.js");
      expect(reply.status).toBe(200);
      expect(reply.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    });
  });

  describe("/media/index.json", () => {
    it("lists albums and their videos, sorted, with URIs that fetch the files", async () => {
      const reply = await get(server.url, "/media/index.json");
      expect(reply.status).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      const index = JSON.parse(reply.body.toString()) as {
        albums: { title: string; videos: { filename: string; uri: string }[] }[];
      };
      // `No videos here` is missing because an album needs at least one video. `a.webm` comes
      // before `b.mp4` although it was written later, as names are sorted.
      expect(index.albums.map((album) => album.title)).toEqual(["Friends & Family #1", "Holidays"]);
      expect(index.albums[1]?.videos.map((video) => video.filename)).toEqual(["a.webm", "b.mp4"]);
      const party = index.albums[0]?.videos[0];
      expect(party).toEqual({
        filename: "Party time.mp4",
        uri: `${server.url}/media/Friends%20%26%20Family%20%231/Party%20time.mp4`,
      });
      // Fetching the link proves that the escaping done by the index is undone correctly when the
      // file is served. Had the entry been missing, the empty string would fail to parse as a URL
      // and fail the test.
      const file = await getAbsolute(party?.uri ?? "");
      expect(file.status).toBe(200);
      expect(file.body.equals(CLIP)).toBe(true);
    });

    it("builds URIs from the Host the client used", async () => {
      // The request still goes to the local server; only the Host header differs. Links must
      // follow that header, or a client reaching the server under another address would get links
      // it can't open.
      const reply = await get(server.url, "/media/index.json", { Host: "10.0.2.2:8080" });
      const index = JSON.parse(reply.body.toString()) as {
        albums: { videos: { uri: string }[] }[];
      };
      expect(index.albums[0]?.videos[0]?.uri).toBe(
        "http://10.0.2.2:8080/media/Friends%20%26%20Family%20%231/Party%20time.mp4",
      );
    });

    it("reads the folder at request time", async () => {
      // Created after the server started, so an index built once at start-up would not show it.
      const added = path.join(root, "samples", "media", "Added later");
      await mkdir(added);
      await writeFile(path.join(added, "new.mp4"), CLIP);
      try {
        const index = JSON.parse((await get(server.url, "/media/index.json")).body.toString()) as {
          albums: { title: string }[];
        };
        expect(index.albums.map((album) => album.title)).toEqual([
          "Added later",
          "Friends & Family #1",
          "Holidays",
        ]);
      } finally {
        // The other index tests expect exactly two albums, so this one must go even when the test
        // fails.
        await rm(added, { recursive: true, force: true });
      }
    });

    it("gives no albums when the media folder is missing", async () => {
      const empty = await mkdtemp(path.join(tmpdir(), "orvella-no-media-"));
      // The root exists but has no `media` folder. `listVisible` turns the failed read into an
      // empty list, so the reply is an ordinary 200.
      const bare = await startSampleServer({ port: 0, webRoot: empty, samplesRoot: empty });
      try {
        const reply = await get(bare.url, "/media/index.json");
        expect(reply.status).toBe(200);
        expect(JSON.parse(reply.body.toString())).toEqual({ albums: [] });
      } finally {
        await bare.close();
        await rm(empty, { recursive: true, force: true });
      }
    });
  });

  describe("streams", () => {
    it("answers 404 for /streams/missing.mp4", async () => {
      expect((await get(server.url, "/streams/missing.mp4")).status).toBe(404);
    });

    // The type follows the file's extension, whichever route serves it. Players and browsers rely
    // on it, for instance to recognise an HLS playlist.
    it.each([
      ["/streams/hls/master.m3u8", "application/vnd.apple.mpegurl"],
      ["/streams/subs.vtt", "text/vtt; charset=utf-8"],
      ["/media/Holidays/a.webm", "video/webm"],
      ["/samples/titles.json", "application/json; charset=utf-8"],
    ])("serves %s as %s", async (rawPath, type) => {
      const reply = await get(server.url, rawPath);
      expect(reply.status).toBe(200);
      expect(reply.headers["content-type"]).toBe(type);
    });
  });

  describe("CORS", () => {
    it("allows any origin and exposes the range headers", async () => {
      const reply = await get(server.url, "/streams/film.mp4", {
        Origin: "http://elsewhere.test",
        Range: "bytes=0-1",
      });
      expect(reply.headers["access-control-allow-origin"]).toBe("*");
      // A script on another origin can't read `Content-Range` or `Accept-Ranges` unless they are
      // exposed by name. Checking each name separately leaves the header's order free.
      expect(reply.headers["access-control-expose-headers"]).toContain("Content-Range");
      expect(reply.headers["access-control-expose-headers"]).toContain("Accept-Ranges");
      expect(reply.headers["access-control-expose-headers"]).toContain("Content-Length");
    });

    it("answers a preflight with 204", async () => {
      // Browsers send such an OPTIONS request before certain cross-origin requests. The reply must
      // name `Range` among the allowed headers, or the browser may refuse to send the real
      // request.
      const reply = await get(
        server.url,
        "/media/Holidays/b.mp4",
        {
          Origin: "http://elsewhere.test",
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": "range",
        },
        "OPTIONS",
      );
      expect(reply.status).toBe(204);
      expect(reply.headers["access-control-allow-origin"]).toBe("*");
      expect(reply.headers["access-control-allow-headers"]).toContain("Range");
    });
  });
});

describe("a never-answering stream", () => {
  it("does not answer /streams/never within 300 ms, yet close() still ends promptly", async () => {
    const root = await mkdtemp(path.join(tmpdir(), "orvella-never-"));
    // The folder is empty, so the silence comes from the route itself and not from a file.
    const server = await startSampleServer({ port: 0, webRoot: root, samplesRoot: root });
    // Both outcomes are turned into strings at once. The rejection caused by `close()` is thus
    // already handled and can't surface as an unhandled one.
    const outcome = get(server.url, "/streams/never").then(
      () => "answered",
      () => "connection closed",
    );
    // Whichever settles first wins: any reply within 300 ms would make this "answered" and fail
    // the test.
    const early = await Promise.race([
      outcome,
      new Promise((resolve) => setTimeout(() => resolve("still waiting"), 300)),
    ]);
    expect(early).toBe("still waiting");

    // Had close() waited for the held connection, it would never end.
    await server.close();
    expect(await outcome).toBe("connection closed");
    await rm(root, { recursive: true, force: true });
  });
});

describe("the committed sample world", () => {
  const samplesRoot = path.resolve(__dirname, "../../samples");
  let server: SampleServer;

  beforeAll(async () => {
    // No web build is needed here, so the samples folder fills both options.
    server = await startSampleServer({ port: 0, webRoot: samplesRoot, samplesRoot });
  });

  afterAll(() => server.close());

  it("serves a file for every link in titles.json, apart from the deliberately broken ones", async () => {
    const titles = JSON.parse(await readFile(path.join(samplesRoot, "titles.json"), "utf8")) as {
      links: { fileName: string; direct_quality: { file: string }[] }[];
    }[];
    // A set, so that a file named by several links is fetched once.
    const uris = new Set(
      titles.flatMap((title) =>
        title.links.flatMap((link) => [
          link.fileName,
          ...link.direct_quality.map((entry) => entry.file),
        ]),
      ),
    );
    // The first would answer 404, and the second would hold the loop until the test timed out.
    uris.delete("/streams/missing.mp4");
    uris.delete("/streams/never");
    for (const uri of uris) {
      // One byte is enough to prove the file is there without reading whole videos. Expecting 206
      // also catches an empty file, which has no byte 0 to send.
      const reply = await get(server.url, uri, { Range: "bytes=0-0" });
      // The link is part of the compared value so that a failure names it.
      expect({ uri, status: reply.status }).toEqual({ uri, status: 206 });
    }
  });

  it("lists both albums, the one needing escapes included", async () => {
    const index = JSON.parse((await get(server.url, "/media/index.json")).body.toString()) as {
      albums: { title: string; videos: { uri: string }[] }[];
    };
    expect(index.albums.map((album) => album.title)).toEqual(["Friends & Family #1", "Holidays"]);
    for (const video of index.albums.flatMap((album) => album.videos)) {
      // Follows each link exactly as listed, so the album with `&` and `#` in its name is tested
      // on the real samples too.
      expect((await getAbsolute(video.uri, { Range: "bytes=0-0" })).status).toBe(206);
    }
  });
});
