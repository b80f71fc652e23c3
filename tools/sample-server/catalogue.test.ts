/** @jest-environment node */
import path from "node:path";

import { loadScriptEngine } from "../../src/platform/scriptEngine/node";
import { createInProcessScriptHost } from "../../src/subtitles/catalogue/host/inProcess";
import { createMemoryStorage } from "../../src/platform/storage/memory";
import { createPluginCatalogue } from "../../src/subtitles/catalogue/pluginCatalogue";
import { readManifest, scriptDigest } from "../../src/subtitles/catalogue/manifest";
import { decodeTrustAnchors, verifiedBody } from "../../src/subtitles/catalogue/signature";
import { nodeHttp } from "../../src/subtitles/catalogue/testServer";
import { newKeyPair } from "../catalogue/signing";
import { startSampleServer, type SampleServer } from "./server";

const ROOT = path.resolve(__dirname, "..", "..");
/**
 * A fresh key pair for each run: the server signs with the private half, and both the direct
 * checks and the app's catalogue trust the public half.
 */
const key = newKeyPair();
const anchors = decodeTrustAnchors([key.publicKey]);

let server: SampleServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses below are built from `server.url`.
  server = await startSampleServer({
    port: 0,
    webRoot: path.join(ROOT, "dist"),
    samplesRoot: path.join(ROOT, "samples"),
    catalogue: { privateKey: key.privateKey },
  });
});

afterAll(() => server.close());

const get = (file: string) => nodeHttp.request({ url: `${server.url}/catalogue/${file}` });

describe("the served sample catalogue", () => {
  it("serves the index files as they are", async () => {
    // An index is not a `.js` file, so it skips the rewriting and signing that scripts go through.
    const index = await get("subs.json");
    expect(index.status).toBe(200);
    expect(JSON.parse(index.text).subs).toContain("subs/sample-site-listing.js");
  });

  it("signs each script with the run's key, with the server's address written in", async () => {
    const config = await get("configs/sample-config.js");
    const body = verifiedBody(config.text, anchors);
    // The address is written in before signing. Were it the other way round, the signature would
    // no longer match and `verifiedBody` would give undefined.
    expect(body).toContain(`var SAMPLE_ORIGIN = "${server.url}";`);
  });

  it("serves the tampered script with a signature that fails", async () => {
    const tampered = await get("subs/sample-tampered.js");
    // The signature line is there because the script is altered after signing. The failure below
    // therefore comes from changed text, not from a missing signature.
    expect(tampered.text).toMatch(/^\/\/ orvella-signature: /);
    expect(verifiedBody(tampered.text, anchors)).toBeUndefined();
  });

  it("serves a manifest, signed with the run's key, naming each script as it is served", async () => {
    const manifest = readManifest((await get("manifest.json")).text, anchors);
    const subs = JSON.parse((await get("subs.json")).text).subs as string[];
    expect(manifest?.expires).toBeGreaterThan(Date.now());
    for (const name of subs) {
      // The manifest request and this one each build the script anew, so the digests agree only
      // while serving the same script twice gives the same result. The tampered script is listed
      // too, with the digest of its altered text.
      const served = scriptDigest((await get(name)).text);
      expect(manifest?.scripts).toContainEqual({ list: "subs", name, sha256: served });
    }
  });

  it("answers 404 for a file it does not have", async () => {
    expect((await get("subs/nothing.js")).status).toBe(404);
  });
});

describe("the sample catalogue in the app", () => {
  // Runs one search through the app's own catalogue code against the live server. Storage starts
  // empty on each call, so nothing is carried over from an earlier search. Offers arrive one at a
  // time through the callback, and failures are collected as plain strings for matching.
  async function searchFor(
    movieInfo: Parameters<ReturnType<typeof createPluginCatalogue>["getSubs"]>[0],
  ) {
    const logged: string[] = [];
    const catalogue = createPluginCatalogue({
      http: nodeHttp,
      storage: createMemoryStorage(),
      log: (message, error) => logged.push(`${message} ${String(error)}`),
      baseUrl: `${server.url}/catalogue/`,
      trustAnchors: [key.publicKey],
      openHost: createInProcessScriptHost(loadScriptEngine).open,
    });
    // The catalogue is initialised before it is searched.
    await catalogue.init();
    const offers: unknown[] = [];
    await expect(
      catalogue.getSubs(movieInfo, undefined, (offer) => offers.push(offer)),
    ).resolves.toBe(true);
    return { offers, logged };
  }

  it("offers Big Test Film's subtitles, the archive first, and skips the broken and tampered scripts", async () => {
    const { offers, logged } = await searchFor({
      title: "Big Test Film",
      type: "movie",
      tmdb_id: "1001",
      lang: "English",
    });
    const file = (name: string) => `${server.url}/samples/subtitles/${name}`;
    // The order matters in this comparison. French is offered although English was asked for, so
    // the language does not filter the offers.
    expect(offers).toEqual([
      { file: file("big-test-film.en.zip"), label: "English", type: "zip", provider: "SampleSubs" },
      { file: file("big-test-film.en.vtt"), label: "English", type: "vtt", provider: "SampleSubs" },
      {
        file: file("big-test-film.en.srt"),
        label: "English",
        type: "download",
        provider: "SampleSubs",
      },
      {
        file: file("big-test-film.fr.srt"),
        label: "French",
        type: "download",
        provider: "SampleSubs",
      },
    ]);
    // Two bad scripts are logged and the search still resolves to true with the good offers.
    // Script 4's signature failure comes before script 3's runtime error, so the log does not
    // follow the scripts' numbers.
    expect(logged).toEqual([
      expect.stringMatching(
        /^Subtitle script failed: .*subtitle script 4: its signature does not verify/,
      ),
      expect.stringMatching(
        /^Subtitle script failed: .*subtitle script 3: Error: The results table is gone/,
      ),
    ]);
  });

  it("offers Test Show's season archive", async () => {
    const { offers } = await searchFor({
      title: "Test Show",
      type: "tv",
      tmdb_id: "1004",
      season: 1,
      episode: 2,
      lang: "English",
    });
    // Episode 2 was asked for, but the single offer is the archive of the whole season, marked by
    // its `kind`.
    expect(offers).toEqual([
      {
        file: `${server.url}/samples/subtitles/test-show.s01.en.zip`,
        label: "English",
        type: "zip",
        kind: "Captions_Season",
        provider: "SampleSubs",
      },
    ]);
  });
});
