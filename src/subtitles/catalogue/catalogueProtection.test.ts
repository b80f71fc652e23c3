/** @jest-environment node */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

import { runCli } from "../../../tools/catalogue/cli";
import { http } from "../../platform/http";
import { fetchOverNode } from "../../platform/http/testFetch";
import { loadScriptEngine } from "../../platform/scriptEngine/node";
import { createInProcessScriptHost } from "../../platform/scriptHost/inProcess";
import { createMemoryStorage } from "../../platform/storage/memory";
import { HIGHEST_VERSION_KEY, MANIFEST_KEY } from "./manifest";
import { createPluginCatalogue, type PluginCatalogueOptions } from "./PluginCatalogue";
import { DEFAULT_REFRESH_BOUNDS } from "./searchBounds";

/**
 * A catalogue that misbehaves: published with the project's own tool and a key made here, served
 * from a folder on 127.0.0.1, with any path answered by a body of hundreds of megabytes (made
 * as it is sent, never held) or by silence.
 */

const HUGE_BYTES = 300 * 1024 * 1024;
/**
 * One 64 KiB buffer is written again and again, so a 300 MiB answer takes 4800 writes without the
 * body being held here.
 */
const CHUNK = Buffer.alloc(64 * 1024, " ");

type Misbehaviour = "huge" | "silent";

/**
 * The `misbehaving` map is consulted on each request, so a test can publish and fetch a good
 * catalogue first and then spoil one path. Its keys are paths relative to `root` without a leading
 * slash, such as `subs/new.js`.
 */
async function startCatalogueServer(root: string) {
  const misbehaving = new Map<string, Misbehaviour>();
  const sockets = new Set<Socket>();
  // Counted over all the huge answers of one server, and so is the `HUGE_BYTES` ceiling. Each test
  // starts a new server, which puts it back to 0.
  let hugeSent = 0;
  // Writes until the socket's buffer is full, then carries on at "drain". Because of this
  // back-pressure `hugeSent` follows what the client really took in; a plain loop would count the
  // whole body at once. When the client hangs up, the loop ends or the "drain" doesn't come.
  const pump = (response: ServerResponse) => {
    while (!response.destroyed && hugeSent < HUGE_BYTES) {
      hugeSent += CHUNK.length;
      if (!response.write(CHUNK)) return void response.once("drain", () => pump(response));
    }
    response.end();
  };
  const server = createServer((request, response) => {
    // `/subs/new.js?x=1` becomes `subs/new.js`, the form used for both the `misbehaving` keys and
    // the files below `root`.
    const name = decodeURIComponent((request.url ?? "/").split("?")[0]!).replace(/^\/+/, "");
    const behaviour = misbehaving.get(name);
    // Neither headers nor body are sent and the connection stays open, so the client has to give
    // up by itself.
    if (behaviour === "silent") return;
    if (behaviour === "huge") {
      // No length is declared, so only reading the body can find it too large.
      response.writeHead(200, { "Content-Type": "application/json" });
      pump(response);
      return;
    }
    // Read from disk for each request, so a later `publish` is served without restarting the
    // server.
    readFile(path.join(root, path.normalize(name))).then(
      (body) => response.writeHead(200).end(body),
      () => response.writeHead(404).end("Not found"),
    );
  });
  // Open sockets are kept track of because `server.close` waits for them, and a silent answer
  // would hold its socket open past the end of the test.
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    misbehaving,
    // A function, since a plain property would keep the 0 that the counter holds when this object
    // is built.
    hugeSent: () => hugeSent,
    close: () =>
      new Promise<void>((resolve) => {
        // New connections are refused before the open ones are destroyed, so none can slip in
        // between; the promise resolves once the last socket is gone.
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

let root: string;
let keyFile: string;
let anchor: string;
let server: Awaited<ReturnType<typeof startCatalogueServer>>;

/**
 * Returns what the tool logged, line by line. Its error output is dropped, so a non-zero exit code
 * has to throw or a failed signing would go unnoticed.
 */
async function tool(...args: string[]) {
  const lines: string[] = [];
  const code = await runCli(args, {}, { log: (line) => lines.push(line), error: () => {} });
  if (code !== 0) throw new Error(`catalogue ${args.join(" ")} exited ${code}`);
  return lines;
}

/**
 * Publishes a catalogue of one config script and the given subtitle scripts (file name to
 * text), signed by the tool as the given manifest version.
 */
async function publish(version: number, subs: Record<string, string>) {
  // Emptying the folder makes a withdrawn script's file disappear as well, instead of leaving it
  // there to be served beside the new version.
  await rm(root, { recursive: true, force: true });
  await mkdir(path.join(root, "subs"), { recursive: true });
  await writeFile(path.join(root, "config.js"), `var found = [];\n`);
  await writeFile(path.join(root, "config.json"), JSON.stringify({ configs: ["config.js"] }));
  await writeFile(
    path.join(root, "subs.json"),
    JSON.stringify({ subs: Object.keys(subs).map((name) => `subs/${name}`) }),
  );
  for (const list of ["providers", "hosts", "callbacks"]) {
    // The file name is singular while the list inside is plural: `provider.json` holds
    // `{"providers":[]}`.
    const file = { providers: "provider", hosts: "host", callbacks: "callback" }[list];
    await writeFile(path.join(root, `${file}.json`), JSON.stringify({ [list]: [] }));
  }
  for (const [name, text] of Object.entries(subs)) {
    await writeFile(path.join(root, "subs", name), text);
  }
  // Signing comes after every file is in place, and the texts returned below are read after it, so
  // they match what the server hands out.
  await tool("sign", root, "--key", keyFile, "--version", String(version));
  return {
    manifest: await readFile(path.join(root, "manifest.json"), "utf8"),
    subsList: JSON.stringify({
      subs: await Promise.all(
        Object.keys(subs).map((name) => readFile(path.join(root, "subs", name), "utf8")),
      ),
    }),
  };
}

/**
 * `before` lands inside the async function ahead of the callback, so it may use `await`, and the
 * offer arrives only if that code finished without throwing.
 */
const offering = (name: string, before = "") =>
  `subs.getResource = async function (movieInfo, config, callback) {\n${before}\ncallback("${name}");\n};\n`;

/**
 * Call it inside a test: `server.url` and `anchor` are set in `beforeEach`. Each call gets its own
 * storage, and `options` is spread last so it can replace any default.
 */
function setUp(options: Partial<PluginCatalogueOptions> = {}) {
  const storage = createMemoryStorage({ RECENT_DATA: "[]", sub_visible: "on" });
  const logged: string[] = [];
  const catalogue = createPluginCatalogue({
    http,
    storage,
    log: (message, error) =>
      logged.push(error === undefined ? message : `${message} ${(error as Error).message}`),
    baseUrl: server.url,
    trustAnchors: [anchor],
    openHost: createInProcessScriptHost(loadScriptEngine).open,
    ...options,
  });
  const search = async () => {
    const offers: unknown[] = [];
    await catalogue.getSubs({ lang: "English" }, undefined, (offer) => offers.push(offer));
    // Subtitle scripts run at the same time, so offers are sorted to keep the expectations
    // independent of which one finishes first.
    return offers.sort();
  };
  return { catalogue, storage, logged, search };
}

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), "orvella-catalogue-"));
  // The key lives in a sibling folder because `publish` deletes `root`, and because everything
  // below `root` is served.
  keyFile = path.join(`${root}-key`, "publisher.key");
  await mkdir(path.dirname(keyFile));
  [anchor] = (await tool("keygen", "--out", keyFile)) as [string];
  server = await startCatalogueServer(root);
  jest.spyOn(globalThis, "fetch").mockImplementation(fetchOverNode);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
  await rm(root, { recursive: true, force: true });
  await rm(path.dirname(keyFile), { recursive: true, force: true });
});

describe("a script that writes an older catalogue back through its storage", () => {
  it("leaves the withdrawn script unrun, now and when the older catalogue is served again", async () => {
    const { catalogue, search, storage, logged } = setUp();
    const older = await publish(1, {
      "good.js": offering("good"),
      "withdrawn.js": offering("withdrawn"),
    });
    await catalogue.init();
    await expect(search()).resolves.toEqual(["good", "withdrawn"]);

    // Version 2 withdraws a script and ships one that tries to bring the old catalogue back.
    const rollback = `
      for (const [key, value] of ${JSON.stringify(
        Object.entries({ [MANIFEST_KEY]: older.manifest, subs: older.subsList }),
      )}) {
        await asyncS.setItem(key, value);
      }
      await asyncS.setItem(${JSON.stringify(HIGHEST_VERSION_KEY)}, "0");
      await asyncS.removeItem(${JSON.stringify(HIGHEST_VERSION_KEY)});`;
    await publish(2, {
      "good.js": offering("good"),
      "rollback.js": offering("rollback", rollback),
    });
    await catalogue.init();
    await expect(search()).resolves.toEqual(["good", "rollback"]);
    // The second search matters most: it starts after the rollback script has made its writes, so
    // it would offer "withdrawn" if they had reached the catalogue's own entries.
    await expect(search()).resolves.toEqual(["good", "rollback"]);

    // This version 1 is properly signed with the trusted key, so its signature gives no ground for
    // refusal; the comparison with the highest version seen does.
    await publish(1, { "good.js": offering("good"), "withdrawn.js": offering("withdrawn") });
    await catalogue.init();
    await expect(search()).resolves.toEqual(["good", "rollback"]);
    expect(logged).toEqual([expect.stringMatching(/version 1 is below 2, the highest seen/)]);
    expect(storage.values.get(HIGHEST_VERSION_KEY)).toBe("2");
  });

  it("runs nothing from a stored manifest below the highest version accepted", async () => {
    const { catalogue, search, storage, logged } = setUp();
    const older = await publish(1, { "withdrawn.js": offering("withdrawn") });
    await publish(2, { "good.js": offering("good") });
    await catalogue.init();
    // Written straight into the backing map, past the catalogue, to put a validly signed but
    // outdated manifest and its scripts in storage.
    storage.values.set(MANIFEST_KEY, older.manifest);
    storage.values.set("subs", older.subsList);
    // The search rejects instead of ending without offers, because a config script that is refused
    // stops the whole search.
    await expect(search()).rejects.toThrow(/config script 1: the catalogue's manifest/);
    expect(logged).toEqual([
      expect.stringMatching(/stored catalogue manifest was refused: its version 1 is below 2/),
    ]);
  });

  it("takes the version of a manifest stored before the highest was kept apart as the highest", async () => {
    const first = setUp();
    await publish(3, { "good.js": offering("good") });
    await first.catalogue.init();
    // A copy, so removing the key leaves the first storage as it was. What remains is a version 3
    // manifest with no separate record of the highest version.
    const kept = new Map(first.storage.values);
    kept.delete(HIGHEST_VERSION_KEY);

    const { catalogue, storage, search, logged } = setUp();
    for (const [key, value] of kept) storage.values.set(key, value);
    await publish(2, { "withdrawn.js": offering("withdrawn") });
    await catalogue.init();
    await expect(search()).resolves.toEqual(["good"]);
    expect(logged).toEqual([expect.stringMatching(/version 2 is below 3, the highest seen/)]);
  });
});

describe("a refresh download past its bounds", () => {
  const PREVIOUS = ["good"];

  it.each<[string, Misbehaviour, string]>([
    ["a 300 MB manifest", "huge", "manifest.json"],
    ["a 300 MB index", "huge", "subs.json"],
    ["a 300 MB script", "huge", "subs/new.js"],
    ["a manifest that never answers", "silent", "manifest.json"],
    ["an index that never answers", "silent", "subs.json"],
    ["a script that never answers", "silent", "subs/new.js"],
    ["a probe that never answers", "silent", "provider.json"],
  ])("ends the refresh on %s, logged, and the last good copy serves", async (_c, how, file) => {
    // Far below the 6000 ms probe time-out, so a silent probe is cut off by the refresh bound and
    // not by its own.
    const timeoutMs = 400;
    const { catalogue, search, logged } = setUp({
      refreshBounds: { timeoutMs },
      probeTimeoutMs: 6000,
    });
    await publish(1, { "good.js": offering("good") });
    await catalogue.init();
    await expect(search()).resolves.toEqual(PREVIOUS);

    await publish(2, { "good.js": offering("good"), "new.js": offering("new") });
    server.misbehaving.set(file, how);
    const started = Date.now();
    await catalogue.init();
    // Shows that the refresh waited for its time-out and did not fail early for another reason.
    // The 50 ms of slack, here 350 instead of 400, absorbs timer and clock rounding.
    if (how === "silent") expect(Date.now() - started).toBeGreaterThanOrEqual(timeoutMs - 50);
    expect(logged).toEqual([
      how === "huge"
        ? expect.stringMatching(`^The catalogue refresh ended: The answer of .*${file} is larger`)
        : expect.stringMatching(
            /^The catalogue refresh ended: (No answer from .* within|it ran past)/,
          ),
    ]);
    // What the server sent is all that could have been held: a few socket buffers past the limit.
    expect(server.hugeSent()).toBeLessThan(DEFAULT_REFRESH_BOUNDS.scriptMaxBytes + 16 * 1024 ** 2);
    // An offer of "new" here would mean that part of the interrupted version 2 had replaced the
    // stored copy.
    await expect(search()).resolves.toEqual(PREVIOUS);
  });

  it("ends the panel's wait at the time-out even when the storage never answers", async () => {
    // These three stay real so that promises and Node's file and socket work in `publish` go on
    // while the timers stand still.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      const { catalogue, storage, logged } = setUp({ refreshBounds: { timeoutMs: 1000 } });
      await publish(1, { "good.js": offering("good") });
      // Replaced after `publish` and before `init`, so the refresh hangs on its first storage
      // read.
      storage.getItem = () => new Promise(() => {});
      let ended = false;
      const refreshing = catalogue.init().then(() => (ended = true));
      // A second caller waits for the same refresh, not for one of its own.
      const joined = catalogue.init();
      // Stopping at 999 ms and then adding 1 pins the end of the wait to exactly 1000 ms.
      await jest.advanceTimersByTimeAsync(999);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await Promise.all([refreshing, joined]);
      // A single line for two `init` calls confirms that they shared one refresh.
      expect(logged).toEqual([expect.stringMatching(/refresh ended: it ran past 1000 ms/)]);
    } finally {
      // Restored even when an expectation fails, since the cleanup and later tests rely on real
      // timers.
      jest.useRealTimers();
    }
  });
});
