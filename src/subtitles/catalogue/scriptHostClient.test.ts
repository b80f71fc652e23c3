/** @jest-environment node */
import { createHash, createHmac } from "node:crypto";

import { loadScriptEngine } from "../../platform/scriptEngine/node";
import { createInProcessScriptHost } from "./host/inProcess";
import { createMemoryStorage } from "../../platform/storage/memory";
import { HIGHEST_VERSION_KEY, MANIFEST_KEY } from "./manifest";
import { createPluginCatalogue, type PluginCatalogueOptions } from "./pluginCatalogue";
import { SCRIPT_STORAGE_KEY } from "./scriptStorage";
import { encodeBase64, newPrivateKey, publicKeyOf, signScript } from "./signature";
import { storeCatalogue } from "./testManifest";
import { nodeHttp, startTestServer, type TestServer } from "./testServer";
import { countingScriptClock, type ScriptClock } from "../../testing/scriptClock";
import type { SearchMovieInfo } from "./types";

// Runaway scripts only need to stop; every other test keeps the default 5000 ms per script,
// which a busy machine cannot use up.
const RUNAWAY_BUDGET_MS = 250;

/**
 * A new key pair for each run. Its public half is the trust anchor of the catalogues below, so
 * texts signed with this key verify and those signed with another do not.
 */
const publisherKey = newPrivateKey();
const ANCHOR = encodeBase64(publicKeyOf(publisherKey));
const sign = (text: string) => signScript(text, publisherKey);

const FILM: SearchMovieInfo = {
  title: "Big Test Film",
  year: "2024",
  type: "movie",
  tmdb_id: "1001",
  lang: "English",
};

let server: TestServer;

// The routes cover what the scripts need to observe: /echo and /headers report what the server
// received, /never leaves a request unanswered, and /slow holds its answer for 150 ms so that
// /fast can overtake it.
beforeAll(async () => {
  server = await startTestServer({
    "/page.html": {
      body: `<html><body><ul class="results">
        <li><a class="sub" href="/subs/one.srt" data-lang="English">Big Test Film &amp; friends</a></li>
        <li><a class="sub" href="/subs/two.srt" data-lang="French">Big Test Film (FR)</a></li>
      </ul></body></html>`,
      headers: { "Content-Type": "text/html" },
    },
    "/data.json": {
      body: JSON.stringify({ files: ["a.srt", "b.srt"] }),
      headers: { "Content-Type": "application/json" },
    },
    "/echo": (request) => ({
      body: JSON.stringify({
        method: request.method,
        header: request.headers["x-test"] ?? null,
        body: request.body,
      }),
    }),
    "/headers": (request) => ({
      body: JSON.stringify({
        test: request.headers["x-test"] ?? null,
        injected: request.headers["x-injected"] ?? null,
        kept: request.headers["x-kept"] ?? null,
      }),
    }),
    "/missing": { status: 404, body: "gone" },
    "/never": { never: true },
    "/slow": () => ({ body: "slow", hold: new Promise((resolve) => setTimeout(resolve, 150)) }),
    "/fast": { body: "fast" },
  });
});

afterAll(() => server.close());

/** A catalogue whose storage already holds the given lists, signed by the publisher. */
function catalogueWith(
  lists: { configs?: string[]; subs?: string[] },
  options: Partial<PluginCatalogueOptions> & { signed?: boolean } = {},
) {
  // Handed back to the tests, which replace entries to break the stored catalogue or read what a
  // search wrote.
  const storage = createMemoryStorage();
  const { signed = true, ...overrides } = options;
  storeCatalogue(storage, publisherKey, lists, { signed });
  const logged: { message: string; error?: unknown }[] = [];
  // Counted in the loader given to the host, so a test can tell one engine serving several
  // searches from a new one being loaded.
  let engineLoads = 0;
  // Script time counted in the engine's own steps: no budget here runs out because the
  // machine is busy.
  const scriptClock = countingScriptClock();
  const host = createInProcessScriptHost(
    () => {
      engineLoads += 1;
      return loadScriptEngine();
    },
    { scriptClock },
  );
  const catalogue = createPluginCatalogue({
    http: nodeHttp,
    storage,
    log: (message, error) => logged.push({ message, error }),
    baseUrl: `${server.url}/`,
    trustAnchors: [ANCHOR],
    openHost: host.open,
    ...overrides,
  });
  // Offers are gathered as the callback receives them, and ended is what getSubs resolves to. If
  // getSubs rejects, the rejection passes through and the gathered offers are not returned.
  const search = async (movieInfo: SearchMovieInfo = FILM, config?: Record<string, unknown>) => {
    const offers: unknown[] = [];
    const ended = await catalogue.getSubs(movieInfo, config, (offer) => offers.push(offer));
    return { ended, offers };
  };
  // Joins the log message and the error's own message into one line, so a pattern can check both
  // which stage failed and which script it was.
  const failures = () =>
    logged.map(
      ({ message, error }) =>
        `${message} ${error instanceof Error ? error.message : String(error)}`,
    );
  /** What the scripts keep in their own storage. */
  const scriptSpace = (): Record<string, string> =>
    JSON.parse(storage.values.get(SCRIPT_STORAGE_KEY) ?? "{}") as Record<string, string>;
  return {
    catalogue,
    storage,
    logged,
    failures,
    search,
    scriptSpace,
    host,
    scriptClock,
    // A function, because a plain property would keep the count at 0, its value when the object
    // was made.
    engineLoads: () => engineLoads,
  };
}

/** A subtitle script whose getResource runs `body` (which may await). */
const subtitleScript = (body: string, topLevel = "") =>
  `${topLevel}\nsubs.getResource = async function (movieInfo, config, callback) {\n${body}\n};\n`;

describe("the search scope", () => {
  it("keeps config declarations for every subtitle script and each script's own private", async () => {
    // subtitleUrl reads the const SITE when a subtitle script calls it, so the first offer shows
    // that a config script's lexical declarations stay alive as well as its functions. The second
    // script looks for the first one's var, let and function, and finds none of them.
    const { search, failures } = catalogueWith({
      configs: [
        `function subtitleUrl(path) { return SITE + path; }\nconst SITE = "https://subs.example/";\nlibs.tag = "from config";`,
      ],
      subs: [
        subtitleScript(
          `callback({ file: subtitleUrl("one.srt"), label: movieInfo.lang, provider: libs.tag });`,
          `var secret = 1; let hidden = 2; function own() {}`,
        ),
        subtitleScript(
          `callback({ seen: [typeof secret, typeof hidden, typeof own, typeof subtitleUrl] });`,
        ),
      ],
    });
    await expect(search()).resolves.toEqual({
      ended: true,
      offers: [
        { file: "https://subs.example/one.srt", label: "English", provider: "from config" },
        { seen: ["undefined", "undefined", "undefined", "function"] },
      ],
    });
    expect(failures()).toEqual([]);
  });

  it("gives getResource the search's movie info and config, and an empty config when none is given", async () => {
    // The comparison with globalThis.config runs inside the script: it shows that the argument and
    // the global are one object, both with a config given and with the empty one.
    const { search } = catalogueWith({
      configs: [],
      subs: [
        subtitleScript(
          `callback({ title: movieInfo.title, lang: movieInfo.lang, config, same: config === globalThis.config });`,
        ),
      ],
    });
    expect((await search(FILM, { quality: "hd" })).offers).toEqual([
      { title: "Big Test Film", lang: "English", config: { quality: "hd" }, same: true },
    ]);
    expect((await search(FILM)).offers).toEqual([
      { title: "Big Test Film", lang: "English", config: {}, same: true },
    ]);
  });

  it("starts libs empty in every search, whatever an earlier one put there", async () => {
    // The config script and the subtitle script each raise a counter in libs. If libs outlived a
    // search, the second would offer 2 for both; it must repeat the first result exactly.
    const { search } = catalogueWith({
      configs: [`libs.runs = (libs.runs || 0) + 1;`],
      subs: [
        subtitleScript(
          `libs.seen = (libs.seen || 0) + 1; callback({ runs: libs.runs, seen: libs.seen, keys: Object.keys(libs) });`,
        ),
      ],
    });
    const expected = { ended: true, offers: [{ runs: 1, seen: 1, keys: ["runs", "seen"] }] };
    await expect(search()).resolves.toEqual(expected);
    await expect(search()).resolves.toEqual(expected);
  });
});

describe("subtitle scripts", () => {
  it("skips a script that throws and keeps the offers of the others", async () => {
    // The first script throws at its top level, before it can set getResource, so nothing of it is
    // left to wait for. The second must still deliver both its offers.
    const { search, failures } = catalogueWith({
      configs: [],
      subs: [
        `throw new Error("site changed");`,
        subtitleScript(
          `callback({ file: "a.srt", label: "English" }); callback({ file: "b.srt", label: "English" });`,
        ),
      ],
    });
    await expect(search()).resolves.toEqual({
      ended: true,
      offers: [
        { file: "a.srt", label: "English" },
        { file: "b.srt", label: "English" },
      ],
    });
    // Scripts are numbered from 1 in list order. The pattern is open at its end because the
    // error's stack may follow the message.
    expect(failures()).toEqual([
      expect.stringMatching(/^Subtitle script failed: subtitle script 1: Error: site changed/),
    ]);
  });

  // The scripts are built by functions because this table is evaluated while the tests are being
  // declared, before beforeAll has set server. In the last case the 404 becomes a rejection
  // through axios; fetch would have resolved.
  it.each([
    ["getResource throws", () => subtitleScript(`null.value;`)],
    [
      "getResource's promise rejects",
      () => subtitleScript(`await Promise.reject(new TypeError("none"));`),
    ],
    [
      "a request it awaits fails",
      () => subtitleScript(`await axios.get("${server.url}/missing");`),
    ],
  ])("logs and skips a script when %s", async (_case, failing) => {
    const { search, failures } = catalogueWith({
      configs: [],
      subs: [failing(), subtitleScript(`callback({ file: "ok.srt", label: "English" });`)],
    });
    await expect(search()).resolves.toEqual({
      ended: true,
      offers: [{ file: "ok.srt", label: "English" }],
    });
    expect(failures()).toEqual([
      expect.stringMatching(/^Subtitle script failed: subtitle script 1: /),
    ]);
  });

  it("skips a script that sets no getResource without a log line", async () => {
    // The second script does use subs, but under another name, so getResource is still undefined.
    // Having nothing to offer is not a failure, which is why the raw log is checked and must be
    // empty.
    const { search, logged } = catalogueWith({
      configs: [],
      subs: [`var nothing = 1;`, `subs.other = () => 1;`],
    });
    await expect(search()).resolves.toEqual({ ended: true, offers: [] });
    expect(logged).toEqual([]);
  });

  it("ends with true and no offer when there are no subtitle scripts", async () => {
    // An empty list is a valid catalogue: the search ends normally, unlike one whose lists are
    // missing or malformed, which rejects.
    const { search } = catalogueWith({ configs: [], subs: [] });
    await expect(search()).resolves.toEqual({ ended: true, offers: [] });
  });

  it("runs the scripts interleaved at their waits, each started in list order", async () => {
    // Both scripts run up to their first wait before either answer is handled, giving a1 and b1.
    // Then /fast answers ahead of /slow, so b2 comes before a2. Running them one after the other
    // would give a1, a2, b1, b2.
    const { search } = catalogueWith({
      configs: [],
      subs: [
        subtitleScript(`callback("a1"); await fetch("${server.url}/slow"); callback("a2");`),
        subtitleScript(`callback("b1"); await fetch("${server.url}/fast"); callback("b2");`),
      ],
    });
    expect((await search()).offers).toEqual(["a1", "b1", "b2", "a2"]);
  });

  it("copies offers out as plain values", async () => {
    // The function and the undefined member disappear from the first offer, callback(undefined)
    // delivers nothing, and the bare number 7 arrives as it is.
    const { search } = catalogueWith({
      configs: [],
      subs: [
        subtitleScript(
          `callback({ file: "x.srt", label: "English", headers: { Referer: "r" }, skip: () => 1, when: undefined }); callback(undefined); callback(7);`,
        ),
      ],
    });
    expect((await search()).offers).toEqual([
      { file: "x.srt", label: "English", headers: { Referer: "r" } },
      7,
    ]);
  });
});

describe("limits", () => {
  // Each case ends the script by a different route: at the top level, after a wait, despite its
  // own catch, by memory and by stack depth. Again they are functions, since one of them needs the
  // server's address.
  it.each([
    ["loops forever at its top level", () => `for (;;) {}`],
    [
      "loops forever in getResource after a wait",
      () => subtitleScript(`await fetch("${server.url}/fast"); while (true) {}`),
    ],
    [
      "loops forever and catches what stops it",
      () => subtitleScript(`for (;;) { try { for (;;) {} } catch (e) {} }`),
    ],
    [
      "allocates without end",
      () =>
        subtitleScript(`const all = []; for (;;) all.push(new Array(100000).fill(all.length));`),
    ],
    [
      "recurses without end",
      () => subtitleScript(`function deeper(n) { return deeper(n + 1) + 1; } deeper(0);`),
    ],
  ])("stops a script that %s and still ends the search with true", async (_case, runaway) => {
    // The well-behaved script comes first, so its offer must survive the stop of the second. The
    // low memory limit of 32 MiB and the short budget apply to all the cases; whichever is reached
    // first, only script 2 may be reported.
    const { search, failures } = catalogueWith(
      {
        configs: [],
        subs: [subtitleScript(`callback("before");`), runaway()],
      },
      { memoryLimitBytes: 32 * 1024 * 1024, scriptCpuBudgetMs: RUNAWAY_BUDGET_MS },
    );
    await expect(search()).resolves.toEqual({ ended: true, offers: ["before"] });
    expect(failures()).toEqual([
      expect.stringMatching(/^Subtitle script failed: subtitle script 2: /),
    ]);
  });

  it("lets the other scripts finish when one runs out of memory", async () => {
    // The greedy script runs first and uses up the memory while the second is still to finish. The
    // offer made after the second one's wait shows that the context remains usable once the first
    // has failed.
    const { search } = catalogueWith(
      {
        configs: [],
        subs: [
          subtitleScript(`const all = []; for (;;) all.push(new Array(100000).fill(1));`),
          subtitleScript(`await fetch("${server.url}/fast"); callback("after");`),
        ],
      },
      { memoryLimitBytes: 32 * 1024 * 1024 },
    );
    await expect(search()).resolves.toEqual({ ended: true, offers: ["after"] });
  });

  it("counts only script time against the deadline, not the waits on the host", async () => {
    // Declared ahead because the http override below needs the clock, which exists only once
    // catalogueWith has returned. The optional call covers the time in between.
    let clock: ScriptClock | undefined;
    const { search, failures, scriptClock } = catalogueWith(
      {
        configs: [],
        subs: [
          subtitleScript(
            `await fetch("${server.url}/slow"); await fetch("${server.url}/slow"); callback("waited");`,
          ),
        ],
      },
      {
        scriptCpuBudgetMs: 100,
        // Each request takes a second of the script clock's time.
        http: {
          ...nodeHttp,
          request: (request) => {
            // Two requests pass 2000 ms on the script clock against a budget of 100 ms, so the
            // script would be stopped if time spent waiting on the host were charged to it.
            clock?.pass(1000);
            return nodeHttp.request(request);
          },
        },
      },
    );
    clock = scriptClock;
    await expect(search()).resolves.toEqual({ ended: true, offers: ["waited"] });
    expect(failures()).toEqual([]);
  });

  it("fails the search when a config script runs past its budget", async () => {
    // A runaway subtitle script is skipped, but a runaway config script rejects the whole search,
    // since the subtitle scripts build on what it declares.
    const { search } = catalogueWith(
      { configs: [`while (true) {}`], subs: [subtitleScript(`callback(1);`)] },
      { scriptCpuBudgetMs: RUNAWAY_BUDGET_MS },
    );
    await expect(search()).rejects.toThrow(/config script 1: stopped/);
  });

  it("starts over with a new engine after one fails inside", async () => {
    // The offer made before the engine broke is kept, and two lines are logged: one for the script
    // and one for the engine.
    const { search, failures, engineLoads } = catalogueWith({
      configs: [],
      subs: [
        subtitleScript(`callback("first");`),
        // Nesting this deep overflows the host's stack inside the engine before the engine's own
        // stack check sees it.
        subtitleScript(
          `let deep = {}; for (let i = 0; i < 200000; i++) deep = { deep }; JSON.stringify(deep);`,
        ),
      ],
    });
    await expect(search()).resolves.toEqual({ ended: true, offers: ["first"] });
    expect(failures()).toEqual([
      expect.stringMatching(/^Subtitle script failed: subtitle script 2: /),
      expect.stringMatching(/^The catalogue script engine failed: /),
    ]);
    await expect(search()).resolves.toEqual({ ended: true, offers: ["first"] });
    // The same scripts run in both searches, so the second breaks its engine too. The count of 2
    // shows that it got a new one and did not reuse the engine that had failed.
    expect(engineLoads()).toBe(2);
  });

  it("frees each search's engine state so one engine serves every search", async () => {
    // Each script leaves something behind: a parsed page and a pending one-minute timer, a loop
    // that has to be stopped, and a promise that never settles. The last one holds the search open
    // until searchTimeoutMs ends it after a second.
    const { search, failures, engineLoads } = catalogueWith(
      {
        configs: [`var shared = { big: new Array(1000).fill("x") };`],
        subs: [
          subtitleScript(
            `const page = await axios.get("${server.url}/page.html"); const $ = cheerio.load(page.data); setTimeout(() => {}, 60000); callback($("a.sub").length);`,
          ),
          `for (;;) {}`,
          subtitleScript(`await new Promise(() => {});`),
        ],
      },
      { scriptCpuBudgetMs: RUNAWAY_BUDGET_MS, searchTimeoutMs: 1000 },
    );
    for (let i = 0; i < 3; i += 1) await search();
    expect(engineLoads()).toBe(1);
    // Script failures are expected here, because the loop is stopped in each search; only lines
    // about the engine would mean its state had not been freed.
    expect(failures().filter((line) => line.includes("engine"))).toEqual([]);
  });
});

describe("authenticity", () => {
  const other = newPrivateKey();
  // Each prepare function turns the same script text into one that must be refused. The altered
  // case changes the word inside the callback after signing, so the signature line is well formed
  // but belongs to other text.
  it.each([
    ["has no signature line", (text: string) => text],
    ["was altered after signing", (text: string) => sign(text).replace("genuine", "altered")],
    ["was signed by another key", (text: string) => signScript(text, other)],
    [
      "has a malformed signature line",
      (text: string) => sign(text).replace("ed25519:", "ed25519:x"),
    ],
  ])("does not run a subtitle script that %s", async (_case, prepare) => {
    // Starts with empty lists and stores the texts afterwards with signing off, so each keeps
    // exactly the signature line, or lack of one, that prepare gave it.
    const { search, storage, failures, scriptSpace } = catalogueWith({ configs: [], subs: [] });
    const texts = [
      prepare(subtitleScript(`await asyncS.setItem("ran", "yes"); callback("genuine");`)),
      sign(subtitleScript(`callback("signed");`)),
    ];
    storeCatalogue(storage, publisherKey, { configs: [], subs: texts }, { signed: false });
    await expect(search()).resolves.toEqual({ ended: true, offers: ["signed"] });
    // The refused script would write to storage before making its offer, so an absent key shows
    // that it did not run at all, and not merely that its offer was lost.
    expect(scriptSpace().ran).toBeUndefined();
    expect(failures()).toEqual([
      expect.stringMatching(/subtitle script 1: its signature does not verify/),
    ]);
  });

  it("fails the search when a config script does not verify, running no subtitle script", async () => {
    const { search, storage } = catalogueWith({
      configs: [],
      subs: [subtitleScript(`callback("ran");`)],
    });
    // Replaces the stored configs entry directly with an unsigned script, while the subtitle
    // script keeps its valid signature. One config script that does not verify is enough to reject
    // the search.
    storage.values.set("configs", JSON.stringify({ configs: [`libs.x = 1;`] }));
    await expect(search()).rejects.toThrow(/config script 1: its signature does not verify/);
  });

  it("verifies nothing without trust anchors", async () => {
    // The script is correctly signed, and the empty anchor list replaces the usual one. An empty
    // list therefore means that no signature is accepted, not that checking is switched off.
    const { search, failures } = catalogueWith(
      { configs: [], subs: [subtitleScript(`callback("ran");`)] },
      { trustAnchors: [] },
    );
    await expect(search()).resolves.toEqual({ ended: true, offers: [] });
    expect(failures()).toEqual([expect.stringMatching(/signature does not verify/)]);
  });
});

describe("failed searches", () => {
  it("fails when a config script throws, before any subtitle script runs", async () => {
    // The first config script succeeds, so the failure comes from the middle of the config stage.
    // The subtitle script would store a key from its top level and another from getResource; an
    // empty script space shows that neither ran.
    const { search, scriptSpace } = catalogueWith({
      configs: [`libs.ok = true;`, `throw new Error("bad config");`],
      subs: [
        subtitleScript(`await asyncS.setItem("ran", "yes");`, `asyncS.setItem("loaded", "yes");`),
      ],
    });
    await expect(search()).rejects.toThrow(/config script 2: Error: bad config/);
    expect(scriptSpace()).toEqual({});
  });

  // The entries are written straight into storage, to cover a missing list, broken JSON, a wrong
  // member name and a list that holds a number instead of text.
  it.each([
    ["subs was never stored", { configs: JSON.stringify({ configs: [] }) }],
    ["configs was never stored", { subs: JSON.stringify({ subs: [] }) }],
    ["subs is not JSON", { subs: "{subs:", configs: JSON.stringify({ configs: [] }) }],
    [
      "configs lacks its member",
      { subs: JSON.stringify({ subs: [] }), configs: JSON.stringify({ subs: [] }) },
    ],
    [
      "subs holds something other than texts",
      { subs: JSON.stringify({ subs: [1] }), configs: JSON.stringify({ configs: [] }) },
    ],
  ])("fails at once without an offer when %s", async (_case, entries) => {
    const { catalogue, storage, engineLoads } = catalogueWith({});
    for (const [key, value] of Object.entries(entries)) storage.values.set(key, value);
    const callback = jest.fn();
    await expect(catalogue.getSubs(FILM, undefined, callback)).rejects.toThrow(/no stored/);
    expect(callback).not.toHaveBeenCalled();
    // The stored lists are checked before an engine is loaded, so a catalogue that cannot be used
    // costs no start-up and calls no callback.
    expect(engineLoads()).toBe(0);
  });
});

describe("names in reach", () => {
  // Expected values come from outside the sandbox where possible: Node computes the MD5 and the
  // HMAC. Note the argument order: crypto-js takes the message and then the key, while createHmac
  // is given the key first.
  it("offers the libraries, working as they do outside", async () => {
    const { search, failures } = catalogueWith({
      configs: [],
      subs: [
        subtitleScript(`
          const page = await axios.get("${server.url}/page.html");
          const $ = cheerio.load(page.data);
          const links = $("a.sub").map((i, el) => ({ href: $(el).attr("href"), text: $(el).text(), lang: $(el).data("lang") })).get();
          callback({
            status: page.status,
            links,
            md5: CryptoJS.MD5("Big Test Film").toString(),
            hmac: crypto.HmacSHA256("1001", "key").toString(CryptoJS.enc.Hex),
            sameCrypto: crypto === CryptoJS,
            chunks: _.chunk([1, 2, 3, 4, 5], 2),
            slug: slugify("Big Test Film: The Sequel!", { lower: true, replacement: "_", remove: /[:!]/g }),
            query: qs.stringify({ q: "big film", page: 2 }),
            parsed: qs.parse("a=1&b[]=x&b[]=y"),
            size: bytes(1536),
            sizeBack: bytes("1.5MB"),
          });
        `),
      ],
    });
    const { offers } = await search();
    expect(failures()).toEqual([]);
    // Sizes count in steps of 1024: 1536 / 1024 is 1.5KB, and 1.5 * 1024 * 1024 is 1572864. The
    // slug loses ":" and "!" through its remove pattern and joins the words with "_".
    expect(offers).toEqual([
      {
        status: 200,
        links: [
          { href: "/subs/one.srt", text: "Big Test Film & friends", lang: "English" },
          { href: "/subs/two.srt", text: "Big Test Film (FR)", lang: "French" },
        ],
        md5: createHash("md5").update("Big Test Film").digest("hex"),
        hmac: createHmac("sha256", "key").update("1001").digest("hex"),
        sameCrypto: true,
        chunks: [[1, 2], [3, 4], [5]],
        slug: "big_test_film_the_sequel",
        query: "q=big%20film&page=2",
        parsed: { a: "1", b: ["x", "y"] },
        size: "1.5KB",
        sizeBack: 1572864,
      },
    ]);
  });

  // The catch handlers turn rejected requests into values that can be offered, so one script
  // covers answers, an HTTP error and a timeout without failing itself.
  it("reaches the network through axios and fetch", async () => {
    const { search, failures } = catalogueWith({
      configs: [],
      subs: [
        subtitleScript(`
          const json = await axios.get("${server.url}/data.json");
          const posted = await axios.post("${server.url}/echo", { id: 1001 }, { headers: { "X-Test": "yes" } });
          const viaHttp = await http.request({ url: "${server.url}/echo", method: "put", data: "raw" });
          const missing = await axios.get("${server.url}/missing").catch((e) => [e.response.status, e.response.data]);
          const timedOut = await axios.get("${server.url}/never", { timeout: 50 }).catch((e) => e.code);
          const fetched = await fetch("${server.url}/data.json");
          const echoed = await fetch("${server.url}/echo", { method: "POST", headers: { "X-Test": "f" }, body: "hi" });
          callback({
            json: json.data,
            contentType: json.headers["content-type"],
            posted: posted.data,
            viaHttp: viaHttp.data,
            missing,
            timedOut,
            fetched: [fetched.status, fetched.ok, await fetched.json(), fetched.headers.get("Content-Type")],
            echoed: await echoed.text(),
          });
        `),
      ],
    });
    const { offers } = await search();
    expect(failures()).toEqual([]);
    // The posted object arrives as JSON text, while the string "raw" arrives unchanged, and its
    // header is null because none was set. The 50 ms timeout on /never gives axios's ECONNABORTED,
    // and fetch finds Content-Type whatever its case.
    expect(offers).toEqual([
      {
        json: { files: ["a.srt", "b.srt"] },
        contentType: "application/json",
        posted: { method: "POST", header: "yes", body: '{"id":1001}' },
        viaHttp: { method: "PUT", header: null, body: "raw" },
        missing: [404, "gone"],
        timedOut: "ECONNABORTED",
        fetched: [200, true, { files: ["a.srt", "b.srt"] }, "application/json"],
        echoed: JSON.stringify({ method: "POST", header: "f", body: "hi" }),
      },
    ]);
  });

  it("drops request headers whose name or value holds a CR or LF", async () => {
    // Records what the app's HTTP layer is asked to send. The server's view alone would not tell
    // whether the sandbox host or Node's client had dropped a header.
    const sent: Record<string, string>[] = [];
    const { search, failures } = catalogueWith(
      {
        configs: [],
        subs: [
          subtitleScript(`
            const headers = {
              "X-Test": "yes\\r\\nX-Injected: 1",
              "X-Other\\nX-Injected": "2",
              "X-Kept": "kept",
            };
            const viaAxios = await axios.get("${server.url}/headers", { headers });
            const viaFetch = await fetch("${server.url}/headers", { headers: { "X-Test": "a\\rb" } });
            callback([viaAxios.data, await viaFetch.json()]);
          `),
        ],
      },
      {
        http: {
          request(request) {
            sent.push(request.headers ?? {});
            return nodeHttp.request(request);
          },
        },
      },
    );
    const { offers } = await search();
    expect(failures()).toEqual([]);
    // The bad headers vanish whole and the request still goes out: X-Test is null rather than cut
    // at the line break, X-Injected never appears, and X-Kept arrives as usual.
    expect(offers).toEqual([
      [
        { test: null, injected: null, kept: "kept" },
        { test: null, injected: null, kept: null },
      ],
    ]);
    // Flattens the names and values of the recorded requests into one list, so a line break in
    // either would be found.
    expect(sent.flatMap((headers) => Object.entries(headers).flat())).not.toContainEqual(
      expect.stringMatching(/[\r\n]/),
    );
  });
});

describe("the scripts' storage", () => {
  /** Every key the app itself keeps, each holding a value a script must never see. */
  const APP_KEYS = [
    "providers",
    "hosts",
    "configs",
    "callbacks",
    "subs",
    MANIFEST_KEY,
    HIGHEST_VERSION_KEY,
    SCRIPT_STORAGE_KEY,
    "sub_visible",
    "sub_country",
    "RECENT_DATA",
    "ROTATE_LANDSCAPE",
    "caption_settings",
    "resume_positions",
  ];

  it("keeps what a script stores in a space of its own and shows it no app key", async () => {
    // The script reads, overwrites and then removes each app key by its real name. If scripts
    // shared the app's space, the app's entries would show up in seen or be gone afterwards.
    const { search, storage, scriptSpace } = catalogueWith({
      configs: [],
      subs: [
        subtitleScript(`
          const keys = ${JSON.stringify(APP_KEYS)};
          const seen = {};
          for (const key of keys) seen[key] = await asyncS.getItem(key);
          for (const key of keys) await asyncS.setItem(key, "written by a script");
          for (const key of keys) await asyncS.removeItem(key);
          await asyncS.setItem("token", "abc");
          callback({ seen, token: await asyncS.getItem("token") });
        `),
      ],
    });
    for (const key of ["sub_visible", "sub_country", "RECENT_DATA", "ROTATE_LANDSCAPE"]) {
      storage.values.set(key, `the app's ${key}`);
    }
    // A copy, because storage.values is the live map that the search writes to.
    const before = new Map(storage.values);
    const { offers } = await search();
    expect(offers).toEqual([
      { seen: Object.fromEntries(APP_KEYS.map((key) => [key, null])), token: "abc" },
    ]);
    const after = new Map(storage.values);
    // These two entries are set aside before comparing: the scripts' own space, which this search
    // fills, and the highest version, which is not held to stay the same. The rest must match the
    // earlier copy exactly.
    after.delete(SCRIPT_STORAGE_KEY);
    after.delete(HIGHEST_VERSION_KEY);
    before.delete(HIGHEST_VERSION_KEY);
    expect(after).toEqual(before);
    // Each app key that was written was also removed, so only token is left in the scripts' space.
    expect(scriptSpace()).toEqual({ token: "abc" });
  });

  it("keeps a script's values from one search to the next", async () => {
    // A missing key reads as null, so the first search computes 0 + 1 and stores "1"; the second
    // reads that and offers 2. Unlike libs, this storage outlives the search.
    const { search } = catalogueWith({
      configs: [],
      subs: [
        subtitleScript(`
          const runs = Number((await asyncS.getItem("runs")) ?? "0") + 1;
          await asyncS.setItem("runs", String(runs));
          callback(runs);
        `),
      ],
    });
    expect((await search()).offers).toEqual([1]);
    expect((await search()).offers).toEqual([2]);
  });

  // With room for three keys, k0 to k2 are stored and k3 is refused; k0 can still be rewritten
  // because it takes no new place, and removing k1 leaves k0 and k2. With 64 bytes, the first 40
  // characters fit and a second 40 do not, but the short k0 still does.
  it.each([
    [
      "keys",
      { maxKeys: 3, maxBytes: 1024 },
      `for (let i = 0; i < 4; i++) await asyncS.setItem("k" + i, "v");`,
      { k0: "rewritten", k2: "v" },
    ],
    [
      "bytes",
      { maxKeys: 100, maxBytes: 64 },
      `await asyncS.setItem("a", "x".repeat(40)); await asyncS.setItem("b", "x".repeat(40));`,
      { a: "x".repeat(40), k0: "rewritten" },
    ],
  ])(
    "refuses a write past its bound of %s and keeps what it held",
    async (_bound, bounds, writes, kept) => {
      const { search, failures, scriptSpace } = catalogueWith(
        {
          configs: [],
          subs: [
            subtitleScript(`
            const refused = await (async () => { ${writes} })().then(() => "stored", (e) => e.message);
            await asyncS.setItem("k0", "rewritten");
            await asyncS.removeItem("k1");
            callback(refused);
          `),
          ],
        },
        { scriptStorageBounds: bounds },
      );
      // A refused write rejects the promise of setItem, which the script catches. It therefore
      // runs on, makes its offer and changes its storage afterwards, while the app logs the
      // refusal once.
      const { offers } = await search();
      expect(offers).toEqual([expect.stringMatching(/refused: the scripts' storage/)]);
      expect(failures()).toEqual([expect.stringMatching(/asked too much of the app/)]);
      expect(scriptSpace()).toEqual(kept);
    },
  );
});

describe("timers", () => {
  // Fake timers would otherwise stay in place for later tests, and also if an assertion fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  it("runs a script's timers during the search and clears those left when it ends", async () => {
    // setImmediate must stay real because the waiting loop below yields with it; were it faked,
    // that loop would never get its turn back.
    jest.useFakeTimers({
      doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "performance", "Date"],
    });
    const { catalogue } = catalogueWith({
      configs: [],
      subs: [
        subtitleScript(`
          await new Promise((resolve) => setTimeout(resolve, 1000));
          callback("after a second");
          const cancelled = setTimeout(() => callback("cancelled"), 10);
          clearTimeout(cancelled);
          setTimeout(() => callback("too late"), 5000);
        `),
      ],
    });
    const offers: unknown[] = [];
    let ended = false;
    const searching = catalogue
      .getSubs(FILM, undefined, (offer) => offers.push(offer))
      .then(() => {
        ended = true;
      });
    // The search's own wall-clock bound is one timer; the script's wait is the second.
    while (jest.getTimerCount() < 2) await new Promise((resolve) => setImmediate(resolve));
    // At 999 ms the offer must still be absent, and one more millisecond brings it, so the delay
    // reaches the host's timer unchanged.
    jest.advanceTimersByTime(999);
    expect(offers).toEqual([]);
    jest.advanceTimersByTime(1);
    await searching;
    expect(ended).toBe(true);
    expect(offers).toEqual(["after a second"]);
    // The search ended with the 5000 ms timer still pending. A count of 0 shows that this timer
    // and the search's own time limit were both cleared.
    expect(jest.getTimerCount()).toBe(0);
    // Moves well past the 5000 ms timer. A leftover timer would deliver "too late" to a caller
    // whose search is already over.
    jest.advanceTimersByTime(10_000);
    expect(offers).toEqual(["after a second"]);
  });
});
