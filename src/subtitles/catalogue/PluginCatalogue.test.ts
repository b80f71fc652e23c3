/** @jest-environment node */
import { loadScriptEngine } from "../../platform/scriptEngine/node";
import { createInProcessScriptHost } from "../../platform/scriptHost/inProcess";
import { verifyWithNoble } from "../../platform/signatures/noble";
import type { VerifyEd25519 } from "../../platform/signatures/types";
import { createMemoryStorage } from "../../platform/storage/memory";
import { type CatalogueListName } from "./lists";
import { HIGHEST_VERSION_KEY, MANIFEST_KEY, scriptDigest, signManifest } from "./manifest";
import { createPluginCatalogue } from "./PluginCatalogue";
import { encodeBase64, newPrivateKey, publicKeyOf, signScript } from "./signature";
import { manifestNaming } from "./testManifest";
import { nodeHttp, startTestServer, type Route, type TestServer } from "./testServer";

const publisherKey = newPrivateKey();
/**
 * The only key the catalogues under test trust. A script text without its signature, such as those
 * in `catalogueRoutes`, can be stored by a refresh but is refused when a search wants to run it.
 */
const ANCHOR = encodeBase64(publicKeyOf(publisherKey));

/** What each list held before the refresh under test. */
const PREVIOUS = {
  providers: JSON.stringify({ providers: ["old provider"] }),
  hosts: JSON.stringify({ hosts: ["old host"] }),
  configs: JSON.stringify({ configs: ["old config"] }),
  callbacks: JSON.stringify({ callbacks: ["old callback"] }),
  subs: JSON.stringify({ subs: ["old subs"] }),
};

/** A catalogue whose every list names one script, `<list>/one.js`. */
function catalogueRoutes(): Record<string, Route> {
  const routes: Record<string, Route> = {};
  // The pairs are spelled out because the index file can't be derived from the list name by one
  // rule: four files use the singular, while `subs` keeps its name.
  for (const [list, file] of [
    ["providers", "provider.json"],
    ["hosts", "host.json"],
    ["configs", "config.json"],
    ["callbacks", "callback.json"],
    ["subs", "subs.json"],
  ] as const) {
    // `other` is a field no list asks for; the entries expected in storage don't contain it, so a
    // refresh must copy nothing but the list.
    routes[`/catalogue/${file}`] = {
      body: JSON.stringify({ [list]: [`${list}/one.js`], other: 1 }),
    };
    routes[`/catalogue/${list}/one.js`] = { body: `new ${list} script` };
  }
  // A refresh stops before the lists unless it accepts a manifest, so the default routes have to
  // serve one that passes.
  routes["/catalogue/manifest.json"] = {
    body: manifestNaming(publisherKey, {
      providers: ["new providers script"],
      hosts: ["new hosts script"],
      configs: ["new configs script"],
      callbacks: ["new callbacks script"],
      subs: ["new subs script"],
    }),
  };
  return routes;
}

let server: TestServer;

beforeEach(async () => {
  // Each test gets a server and routes of its own, and can overwrite single routes without undoing
  // it afterwards.
  server = await startTestServer(catalogueRoutes());
});

afterEach(async () => {
  // Real timers return before the close is awaited, so a test that faked them leaves neither the
  // close nor the next test on a clock that stands still.
  jest.useRealTimers();
  await server.close();
});

function setUp(
  baseUrl = `${server.url}/catalogue/`,
  { storage = createMemoryStorage({ ...PREVIOUS }), verifyEd25519 = verifyWithNoble } = {},
) {
  const logged: string[] = [];
  const catalogue = createPluginCatalogue({
    http: nodeHttp,
    storage,
    // Message and error text become one string, so a single pattern can match either part.
    log: (message, error) => logged.push(`${message} ${(error as Error).message}`),
    baseUrl,
    trustAnchors: [ANCHOR],
    openHost: createInProcessScriptHost(loadScriptEngine).open,
    verifyEd25519,
  });
  /** The five lists as stored; the manifest and its version have tests of their own. */
  const stored = () =>
    Object.fromEntries(
      [...storage.values].filter(([key]) => key !== MANIFEST_KEY && key !== HIGHEST_VERSION_KEY),
    );
  // Offers come through the callback while the search runs and `getSubs` itself resolves to
  // `true`, so the offers are gathered here for comparison.
  const search = async () => {
    const offers: unknown[] = [];
    await catalogue.getSubs({ lang: "English" }, undefined, (offer) => offers.push(offer));
    return offers;
  };
  return { catalogue, storage, stored, logged, search };
}

describe("init", () => {
  it("refreshes the five lists one after another, fetching the providers index twice", async () => {
    const { catalogue, stored } = setUp();
    await catalogue.init();
    expect(stored()).toEqual({
      providers: JSON.stringify({ providers: ["new providers script"] }),
      hosts: JSON.stringify({ hosts: ["new hosts script"] }),
      configs: JSON.stringify({ configs: ["new configs script"] }),
      callbacks: JSON.stringify({ callbacks: ["new callbacks script"] }),
      subs: JSON.stringify({ subs: ["new subs script"] }),
    });
    // The first request is the probe, of which `init` reads only the status; the manifest must be
    // accepted next; then each list fetches its index and its script. The probe's answer isn't
    // reused, hence the second request for the providers index. With one script a list, parallel
    // downloads can't change this order.
    expect(server.paths()).toEqual([
      "/catalogue/provider.json",
      "/catalogue/manifest.json",
      "/catalogue/provider.json",
      "/catalogue/providers/one.js",
      "/catalogue/host.json",
      "/catalogue/hosts/one.js",
      "/catalogue/config.json",
      "/catalogue/configs/one.js",
      "/catalogue/callback.json",
      "/catalogue/callbacks/one.js",
      "/catalogue/subs.json",
      "/catalogue/subs/one.js",
    ]);
  });

  it.each([
    ["answers 500", { status: 500, body: JSON.stringify({ providers: [] }) }],
    ["answers 404", { status: 404, body: "Not found" }],
    ["answers 204", { status: 204 }],
  ])("refreshes nothing when the probe %s", async (_case, probe) => {
    // The 500 carries a valid index and the 204 is a success code, so the cases show that nothing
    // but status 200 lets the refresh go on.
    server.routes["/catalogue/provider.json"] = probe;
    const { catalogue, stored } = setUp();
    await expect(catalogue.init()).resolves.toBeUndefined();
    expect(stored()).toEqual(PREVIOUS);
    expect(server.paths()).toEqual(["/catalogue/provider.json"]);
  });

  it("refreshes nothing when the catalogue cannot be reached", async () => {
    const unreachable = server.url;
    // With no server listening the probe rejects instead of answering, so this case ends in the
    // `catch` of `init` and not at its status check.
    await server.close();
    const { catalogue, stored } = setUp(`${unreachable}/catalogue/`);
    await expect(catalogue.init()).resolves.toBeUndefined();
    expect(stored()).toEqual(PREVIOUS);
  });

  it("gives the probe 6000 ms and refreshes nothing when it answers later", async () => {
    // These three stay real because the server, the requests and the wait further down need the
    // event loop to turn. The timeout itself runs on the fake clock, so 6000 ms pass at once.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    let answer: () => void = () => {};
    server.routes["/catalogue/provider.json"] = {
      body: JSON.stringify({ providers: [] }),
      hold: new Promise<void>((resolve) => (answer = resolve)),
    };
    const { catalogue, stored } = setUp();
    let ended = false;
    const refreshing = catalogue.init().then(() => {
      ended = true;
    });
    // Waiting for the request to arrive keeps the clock from being moved before the probe has been
    // sent.
    await server.arrived("/catalogue/provider.json");
    jest.advanceTimersByTime(5999);
    // One real turn of the event loop lets settled promises run their handlers; had the probe
    // given up by 5999 ms, `ended` would be true by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ended).toBe(false);
    jest.advanceTimersByTime(1);
    await refreshing;
    // The held answer is let go only after `init` has ended, so the timeout must be what ended the
    // wait.
    answer();
    expect(stored()).toEqual(PREVIOUS);
    expect(server.paths()).toEqual(["/catalogue/provider.json"]);
  });

  it("keeps the lists before a failed one new and those after it as they were", async () => {
    server.routes["/catalogue/host.json"] = { body: "<html>not json</html>" };
    const { catalogue, stored } = setUp();
    await catalogue.init();
    // `hosts` is absent rather than old: `loadingConfig` removes the entry before it fetches the
    // index, and fails before writing a new one. That failure also leaves the loop in `init`, so
    // the three later lists are never touched.
    expect(stored()).toEqual({
      providers: JSON.stringify({ providers: ["new providers script"] }),
      configs: PREVIOUS.configs,
      callbacks: PREVIOUS.callbacks,
      subs: PREVIOUS.subs,
    });
  });
});

describe("loadingConfig", () => {
  const SUBS_INDEX = "/catalogue/subs.json";

  it("stores the texts of every listed script in list order, whatever their status", async () => {
    server.routes[SUBS_INDEX] = { body: JSON.stringify({ subs: ["a.js", "gone.js", "dir/b.js"] }) };
    server.routes["/catalogue/a.js"] = { body: "script a" };
    server.routes["/catalogue/dir/b.js"] = { body: "script b" };
    const { catalogue, storage } = setUp();
    await catalogue.loadingConfig("subs", `${server.url}${SUBS_INDEX}`);
    // `gone.js` has no route, and the text of its 404 answer is stored in its place, because
    // `loadingConfig` doesn't look at a script's status. `Promise.all` keeps the order of the
    // index whichever download ends first.
    expect(storage.values.get("subs")).toBe(
      JSON.stringify({ subs: ["script a", "Not found", "script b"] }),
    );
  });

  it("stores an empty list as an entry holding an empty array", async () => {
    server.routes[SUBS_INDEX] = { body: JSON.stringify({ subs: [] }) };
    const { catalogue, storage } = setUp();
    // The previous config script is unsigned and would fail the search before it reached the
    // subtitle scripts, so this list is emptied as well. An empty list counts as loaded; only a
    // missing one raises CatalogueNotLoadedError.
    storage.values.set("configs", JSON.stringify({ configs: [] }));
    await catalogue.loadingConfig("subs", `${server.url}${SUBS_INDEX}`);
    expect(storage.values.get("subs")).toBe('{"subs":[]}');
    const offers: unknown[] = [];
    await expect(
      catalogue.getSubs({ lang: "English" }, undefined, (o) => offers.push(o)),
    ).resolves.toBe(true);
    expect(offers).toEqual([]);
  });

  it("downloads a list's scripts at the same time", async () => {
    let release: () => void = () => {};
    const allAsked = new Promise<void>((resolve) => (release = resolve));
    server.routes[SUBS_INDEX] = { body: JSON.stringify({ subs: ["a.js", "b.js", "c.js"] }) };
    for (const name of ["a", "b", "c"]) {
      server.routes[`/catalogue/${name}.js`] = () => {
        // Every answer is held until three script requests have come in. If the scripts were
        // fetched one by one, the first would wait for requests that are never sent and the test
        // would time out. The index path ends in `.json` and isn't counted.
        if (server.paths().filter((path) => path.endsWith(".js")).length === 3) release();
        return { body: name, hold: allAsked };
      };
    }
    const { catalogue, storage } = setUp();
    await catalogue.loadingConfig("subs", `${server.url}${SUBS_INDEX}`);
    expect(server.mostInFlight()).toBe(3);
    expect(storage.values.get("subs")).toBe(JSON.stringify({ subs: ["a", "b", "c"] }));
  });

  it.each([
    ["the index is not JSON", { [SUBS_INDEX]: { body: "{subs:" } }],
    ["the index lacks the list", { [SUBS_INDEX]: { body: JSON.stringify({ configs: ["a.js"] }) } }],
    ["the list is not an array", { [SUBS_INDEX]: { body: JSON.stringify({ subs: "a.js" }) } }],
    [
      "the list holds something other than paths",
      { [SUBS_INDEX]: { body: JSON.stringify({ subs: [1] }) } },
    ],
    [
      "a download fails",
      {
        [SUBS_INDEX]: { body: JSON.stringify({ subs: ["a.js", "cut.js"] }) },
        "/catalogue/a.js": { body: "script a" },
        "/catalogue/cut.js": { hangUp: true },
      },
    ],
  ])("fails and leaves no entry when %s", async (_case, routes: Record<string, Route>) => {
    Object.assign(server.routes, routes);
    const { catalogue, storage } = setUp();
    await expect(catalogue.loadingConfig("subs", `${server.url}${SUBS_INDEX}`)).rejects.toThrow();
    // The old entry goes before the index is requested and a new one is written only after every
    // download has succeeded. A failure at either step therefore leaves the key absent, and
    // `script a`, which did arrive, isn't stored alone.
    expect(storage.values.has("subs")).toBe(false);
  });
});

describe("a refreshed catalogue", () => {
  it("runs the scripts it stored, once they verify", async () => {
    server.routes["/catalogue/config.json"] = { body: JSON.stringify({ configs: ["c.js"] }) };
    server.routes["/catalogue/subs.json"] = { body: JSON.stringify({ subs: ["s.js"] }) };
    // The subtitle script calls `label`, which only this script defines, so the offer appears only
    // if config scripts run first and in the same scope.
    const config = signScript(`function label() { return "English"; }`, publisherKey);
    const subtitles = signScript(
      `subs.getResource = async (m, c, callback) => callback({ file: "x.srt", label: label() });`,
      publisherKey,
    );
    server.routes["/catalogue/c.js"] = { body: config };
    server.routes["/catalogue/s.js"] = { body: subtitles };
    // The manifest is made from the same signed texts the routes serve, as the digest of a stored
    // text must be among those it names. It leaves out the provider, host and callback scripts,
    // which a refresh stores all the same because names are checked only when a search runs.
    server.routes["/catalogue/manifest.json"] = {
      body: manifestNaming(publisherKey, { configs: [config], subs: [subtitles] }),
    };
    const { catalogue, search } = setUp();
    await catalogue.init();
    await expect(search()).resolves.toEqual([{ file: "x.srt", label: "English" }]);
  });

  it("checks each text once in the process, whichever catalogue asks", async () => {
    server.routes["/catalogue/config.json"] = { body: JSON.stringify({ configs: ["c.js"] }) };
    server.routes["/catalogue/subs.json"] = { body: JSON.stringify({ subs: ["s.js"] }) };
    const config = signScript(`var found = "once";`, publisherKey);
    const subtitles = signScript(
      `subs.getResource = async (m, c, callback) => callback(found);`,
      publisherKey,
    );
    server.routes["/catalogue/c.js"] = { body: config };
    server.routes["/catalogue/s.js"] = { body: subtitles };
    server.routes["/catalogue/manifest.json"] = {
      body: manifestNaming(publisherKey, { configs: [config], subs: [subtitles] }),
    };
    const checked: Uint8Array[] = [];
    // Counts calls and passes them on to the real check, so the scripts still need a valid
    // signature to run.
    const counting: VerifyEd25519 = (signature, message, key) => {
      checked.push(message);
      return verifyWithNoble(signature, message, key);
    };
    const storage = createMemoryStorage({ ...PREVIOUS });
    // Each root of the app has a catalogue of its own.
    const roots = [
      setUp(undefined, { storage, verifyEd25519: counting }),
      setUp(undefined, { storage, verifyEd25519: counting }),
    ];
    // The second pass over the pair covers a catalogue that refreshes again; the first covers one
    // that meets texts the other has already checked.
    for (const { catalogue, search } of [...roots, ...roots]) {
      await catalogue.init();
      await expect(search()).resolves.toEqual(["once"]);
    }
    // The manifest, the config script and the subtitle script.
    expect(checked).toHaveLength(3);
  });
});

describe("the catalogue's manifest", () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  const untrusted = newPrivateKey();
  const CONFIG = signScript(`var ready = true;`, publisherKey);
  const GOOD = signScript(
    `subs.getResource = async (m, c, callback) => callback("good");`,
    publisherKey,
  );
  // Signed by the trusted key like the good one, so nothing but the manifest can keep it from
  // running.
  const WITHDRAWN = signScript(
    `subs.getResource = async (m, c, callback) => callback("withdrawn");`,
    publisherKey,
  );

  // One state of the remote catalogue. What the index lists and what the manifest names are given
  // separately, so that a case can make the two disagree.
  interface Publication {
    /** The subtitle scripts the subs index lists, by path. */
    subs: Record<string, string>;
    version: number;
    /**
     * Milliseconds since the Unix epoch; a day from now when left out.
     */
    expires?: number;
    /** What the manifest names: list, path and the text whose digest it gives. */
    names: [CatalogueListName, string, string][];
    /**
     * The private key that signs the manifest; the publisher's when left out.
     */
    key?: Uint8Array;
  }

  /** Serves a catalogue of one config script, the given subtitle scripts and their manifest. */
  function publish({ subs, version, expires = Date.now() + DAY_MS, names, key }: Publication) {
    server.routes["/catalogue/config.json"] = { body: JSON.stringify({ configs: ["c.js"] }) };
    server.routes["/catalogue/c.js"] = { body: CONFIG };
    // Publishing again replaces the index and the manifest on the running server. A script route
    // from an earlier call stays, but is no longer asked for once the index doesn't list it.
    server.routes["/catalogue/subs.json"] = { body: JSON.stringify({ subs: Object.keys(subs) }) };
    for (const [name, text] of Object.entries(subs)) {
      server.routes[`/catalogue/${name}`] = { body: text };
    }
    // The digest is taken from the text in `names`, not from the one served, which lets a case
    // name `withdrawn.js` with the digest of a different text.
    const scripts = names.map(([list, name, text]) => ({
      list,
      name,
      sha256: scriptDigest(text)!,
    }));
    server.routes["/catalogue/manifest.json"] = {
      body: signManifest({ version, expires, scripts }, key ?? publisherKey),
    };
  }

  // Version 2 leaves room on both sides: once it is accepted, 1 is refused as lower and 3 is an
  // advance.
  const FIRST: Publication = {
    subs: { "good.js": GOOD },
    version: 2,
    names: [
      ["configs", "c.js", CONFIG],
      ["subs", "good.js", GOOD],
    ],
  };
  // The index takes its paths from these keys in order, so the withdrawn script comes second and
  // is logged as `subtitle script 2`.
  const WITH_WITHDRAWN = { "good.js": GOOD, "withdrawn.js": WITHDRAWN };

  // In the first three cases the manifest is accepted and the lists are refreshed, and the search
  // then skips the script. In the last three the manifest is refused, so the refresh stops before
  // it reaches any list.
  it.each<[string, Publication, RegExp]>([
    [
      "a script it does not name",
      { ...FIRST, subs: WITH_WITHDRAWN, version: 3 },
      /subtitle script 2: the catalogue's manifest does not name it in the subs list/,
    ],
    [
      "a script it names in another list",
      {
        subs: WITH_WITHDRAWN,
        version: 3,
        names: [...FIRST.names, ["providers", "withdrawn.js", WITHDRAWN]],
      },
      /subtitle script 2: the catalogue's manifest does not name it in the subs list/,
    ],
    [
      "a script whose text has another hash",
      {
        subs: WITH_WITHDRAWN,
        version: 3,
        names: [...FIRST.names, ["subs", "withdrawn.js", WITHDRAWN.replace("withdrawn", "other")]],
      },
      /subtitle script 2: the catalogue's manifest does not name it in the subs list/,
    ],
    [
      "a lower version",
      {
        subs: WITH_WITHDRAWN,
        version: 1,
        names: [...FIRST.names, ["subs", "withdrawn.js", WITHDRAWN]],
      },
      /manifest was refused: its version 1 is below 2, the highest seen/,
    ],
    [
      "an expired manifest",
      {
        subs: WITH_WITHDRAWN,
        version: 3,
        expires: Date.now() - 1000,
        names: [...FIRST.names, ["subs", "withdrawn.js", WITHDRAWN]],
      },
      /manifest was refused: it expired at/,
    ],
    [
      "a manifest signed by an untrusted key",
      {
        subs: WITH_WITHDRAWN,
        version: 3,
        key: untrusted,
        names: [...FIRST.names, ["subs", "withdrawn.js", WITHDRAWN]],
      },
      /manifest was refused: it is missing, malformed or not signed by a trusted key/,
    ],
  ])("runs nothing withdrawn, on %s, and keeps using the last good copy", async (_c, next, why) => {
    const { catalogue, search, logged, storage } = setUp();
    publish(FIRST);
    await catalogue.init();
    await expect(search()).resolves.toEqual(["good"]);
    const lastGood = storage.values.get(MANIFEST_KEY);

    publish(next);
    await catalogue.init();
    await expect(search()).resolves.toEqual(["good"]);
    // One line in all: either the refusal logged by `init` or the script skipped by the search.
    // The first publication must have logged nothing.
    expect(logged).toEqual([expect.stringMatching(why)]);
    // A pattern that speaks of a refusal marks the cases in which the stored manifest and list
    // must not have moved. In the others both were replaced, and the script is held back only when
    // the search checks it.
    if (/refused/.test(why.source)) {
      expect(storage.values.get(MANIFEST_KEY)).toBe(lastGood);
      expect(storage.values.get("subs")).toBe(JSON.stringify({ subs: [GOOD] }));
    }
  });

  it("runs what a higher version names, and refuses to go back to the version before", async () => {
    const { catalogue, search } = setUp();
    publish(FIRST);
    await catalogue.init();
    publish({
      ...FIRST,
      subs: WITH_WITHDRAWN,
      version: 3,
      names: [...FIRST.names, ["subs", "withdrawn.js", WITHDRAWN]],
    });
    await catalogue.init();
    // Sorted so that the check doesn't depend on which of the two scripts makes its offer first.
    expect((await search()).sort()).toEqual(["good", "withdrawn"]);
    // This manifest still has a valid signature and date, but its version 2 is below the 3 now
    // stored. The refresh ends there, and the script that version 3 added goes on running.
    publish(FIRST);
    await catalogue.init();
    expect((await search()).sort()).toEqual(["good", "withdrawn"]);
  });

  it("runs no script before a manifest was ever accepted", async () => {
    server.routes["/catalogue/manifest.json"] = { status: 404, body: "Not found" };
    const { catalogue, search, logged, stored } = setUp();
    await catalogue.init();
    expect(stored()).toEqual(PREVIOUS);
    // The stored config text is still the unsigned one from PREVIOUS. The signature is checked
    // before the manifest, so that is the reason given, and a refused config script rejects the
    // whole search where a subtitle script would be skipped.
    await expect(search()).rejects.toThrow(/config script 1: its signature does not verify/);
    // The only line comes from the refresh: a config script's refusal is thrown to the caller and
    // not logged.
    expect(logged).toEqual([expect.stringMatching(/manifest was refused/)]);
  });
});
