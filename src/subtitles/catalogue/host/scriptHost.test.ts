/** @jest-environment node */
import { loadScriptEngine } from "../../../platform/scriptEngine/node";
import { createInProcessScriptHost } from "./inProcess";
import type { OpenScriptHost } from "../../../platform/scriptHost/types";
import { createMemoryStorage } from "../../../platform/storage/memory";
import { FakeClock } from "../../../testing/fakeClock";
import { countingScriptClock } from "../../../testing/scriptClock";
import { createPluginCatalogue, type PluginCatalogueOptions } from "../pluginCatalogue";
import { encodeBase64, newPrivateKey, publicKeyOf } from "../signature";
import { storedCatalogue } from "../testManifest";
import { nodeHttp, startTestServer, type TestServer } from "../testServer";
import { createScriptHostCore } from "./hostCore";

/**
 * One key serves the whole file: searchWith hands it to storedCatalogue and gives its public half
 * as the one trust anchor, so the two must stay a pair for a search to accept its stored scripts.
 */
const key = newPrivateKey();
const FILM = { title: "Big Test Film", type: "movie", tmdb_id: "1001", lang: "English" };
/**
 * The log patterns below spell out "250 ms", so a change here needs the same change in them.
 */
const RUNAWAY_BUDGET_MS = 250;

let server: TestServer;
beforeAll(async () => {
  // "/slow" holds its answer for 20 ms so that requests overlap and a test can act before the
  // answer, "/never" leaves a request open, and the 300,000 characters of "/big" exceed the
  // 100,000-byte bound one test sets.
  server = await startTestServer({
    "/fast": { body: "fast" },
    "/slow": () => ({ body: "slow", hold: new Promise((resolve) => setTimeout(resolve, 20)) }),
    "/never": { never: true },
    "/big": { body: "x".repeat(300_000) },
  });
});
afterAll(() => server.close());

/**
 * The body runs inside an async function, so it may use await and runs when getResource is called.
 * A script passed without this wrapper runs its code as soon as it is loaded.
 */
const script = (body: string) =>
  `subs.getResource = async function (movieInfo, config, callback) {\n${body}\n};`;

// Script time counted in the engine's own steps, and the wall-clock bound on a clock of the
// test's own: neither runs out because the machine is busy.
const newHost = () =>
  createInProcessScriptHost(loadScriptEngine, { scriptClock: countingScriptClock() });

/**
 * Builds a catalogue over its own storage, clock and log. The options are spread last, so a test
 * can replace any default, even the http client; passing a host lets two catalogues share one
 * engine.
 */
function searchWith(
  subs: string[],
  options: Partial<PluginCatalogueOptions> = {},
  host = newHost(),
) {
  // This clock moves only when a test advances it, so a plain search() can't reach the wall-clock
  // bound, however slow the machine is.
  const clock = new FakeClock();
  const storage = createMemoryStorage(storedCatalogue(key, { configs: [], subs }));
  const logged: string[] = [];
  const catalogue = createPluginCatalogue({
    http: nodeHttp,
    storage,
    // Message and error text are joined into one string, so a single pattern can check both.
    log: (message, error) =>
      logged.push(error === undefined ? message : `${message} ${(error as Error).message}`),
    baseUrl: `${server.url}/`,
    trustAnchors: [encodeBase64(publicKeyOf(key))],
    openHost: host.open,
    searchClock: clock,
    ...options,
  });
  const search = async () => {
    const offers: unknown[] = [];
    const ended = await catalogue.getSubs(FILM, undefined, (offer) => offers.push(offer));
    return { ended, offers };
  };
  /**
   * A search whose scripts wait for ever: once they have delivered `expected` offers, its
   * clock reaches the bound.
   */
  const searchPastTheBound = async (expected: number, boundMs: number) => {
    const offers: unknown[] = [];
    // Not awaited yet: these scripts never finish, so the promise can't settle until the clock is
    // advanced below.
    const done = catalogue.getSubs(FILM, undefined, (offer) => offers.push(offer));
    // The bound's timer is set once the search has reached the host.
    while (offers.length < expected || clock.pendingTimers === 0) {
      // A real timer, since the fake clock stands still here: it lets the host's queued messages
      // and the HTTP answers through between checks.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await clock.advance(boundMs);
    return { ended: await done, offers };
  };
  return { search, searchPastTheBound, logged, host };
}

/** Lets the messages already sent cross (each side answers a microtask apart). */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("CPU budget per script", () => {
  it("stops a runaway listed first alone; the scripts after it run", async () => {
    // The first script loops once getResource is called, the second while it is still being
    // loaded; the budget has to stop both.
    const { search, logged } = searchWith(
      [
        script(`for (;;) {}`),
        `for (;;) {}`,
        script(`await fetch("${server.url}/fast"); callback("after the runaways");`),
        script(`callback("at once");`),
      ],
      { scriptCpuBudgetMs: RUNAWAY_BUDGET_MS },
    );
    // The order follows delivery, not the list: the fourth script calls back without waiting,
    // while the third first awaits a fetch.
    await expect(search()).resolves.toEqual({
      ended: true,
      offers: ["at once", "after the runaways"],
    });
    // Comparing the whole array also proves that the two working scripts logged nothing.
    expect(logged).toEqual([
      expect.stringMatching(/subtitle script 1: stopped: its 250 ms of script time ran out/),
      expect.stringMatching(/subtitle script 2: stopped: its 250 ms of script time ran out/),
    ]);
  });

  it("counts a runaway's later turns against its own budget, not another's", async () => {
    // Each turn of the first script spins for 30 ms, under the 250 ms budget, so only turns added
    // together can stop it. The second waits about 20 × 20 = 400 ms but computes little, so it
    // finishes only if waiting is not charged to it.
    const { search } = searchWith(
      [
        script(
          `for (;;) { await fetch("${server.url}/fast"); const end = Date.now() + 30; while (Date.now() < end) {} }`,
        ),
        script(
          `for (let i = 0; i < 20; i++) await fetch("${server.url}/slow"); callback("slow and steady");`,
        ),
      ],
      { scriptCpuBudgetMs: RUNAWAY_BUDGET_MS },
    );
    // The first script's loop has no end and the bound's clock stands still, so the search can end
    // only once the budget has stopped that script.
    await expect(search()).resolves.toEqual({ ended: true, offers: ["slow and steady"] });
  });
});

describe("the wall-clock bound", () => {
  // The rows are built before beforeAll has set the server, so the fetch row carries the word
  // SERVER, which the test body replaces with the quoted address.
  it.each([
    ["awaits a promise that never settles", `await new Promise(() => {});`],
    ["awaits a fetch that never answers", `await fetch(SERVER + "/never");`],
    [
      "runs a zero-delay timer chain",
      `await new Promise(() => { (function tick() { setTimeout(tick, 0); })(); });`,
    ],
  ])(
    "ends a search whose script %s, with what was delivered, and frees it",
    async (_case, body) => {
      const { searchPastTheBound, logged, host } = searchWith(
        [
          script(`callback("first");`),
          script(
            `callback("before the wait");\n${body.replace("SERVER", JSON.stringify(server.url))}`,
          ),
        ],
        { searchTimeoutMs: 600 },
      );
      // Waiting for both offers before the clock moves keeps the bound from cutting off the second
      // one.
      await expect(searchPastTheBound(2, 600)).resolves.toEqual({
        ended: true,
        offers: ["first", "before the wait"],
      });
      expect(logged).toEqual([expect.stringMatching(/ran past 600 ms/)]);
      // The message that frees the search crosses to the host in a queued task, so the count is
      // read only after it has had time to arrive.
      await settle();
      // A closed host would give undefined here, so 0 also shows that the host stayed open.
      expect(host.current()?.openSearches).toBe(0);
    },
  );

  it("ends by itself a search whose script replaces Promise.prototype.then", async () => {
    // The host watches each script through the promise functions it took before any script ran,
    // so the search ends when its scripts do. The bound's clock never moves here: a search that
    // lost sight of its script would hang, and fail the test by its timeout.
    const { search, logged, host } = searchWith(
      [
        script(`callback("first");`),
        script(
          `callback("before the wait"); Promise.prototype.then = function () { return this; }; await new Promise((r) => setTimeout(r, 1));`,
        ),
      ],
      { searchTimeoutMs: 600 },
    );
    await expect(search()).resolves.toEqual({
      ended: true,
      offers: ["first", "before the wait"],
    });
    expect(logged).toEqual([]);
    await settle();
    expect(host.current()?.openSearches).toBe(0);
  });

  it("leaves the next search working, with the engine's memory back, after 50 hung ones", async () => {
    const hung = script(
      `const held = new Array(200000).fill("x"); callback("hung"); await new Promise(() => held);`,
    );
    const { searchPastTheBound, host } = searchWith([hung], { searchTimeoutMs: 100 });
    await searchPastTheBound(1, 100);
    await settle();
    // The baseline is taken after one hung search, so loading the engine and its first growth
    // don't count. Fifty kept searches would add about 50 × 1.6 = 80 MB, ten times the allowed 8
    // MiB.
    const heapAfterOne = host.current()!.engineHeapBytes;
    for (let i = 0; i < 50; i += 1) {
      await expect(searchPastTheBound(1, 100)).resolves.toEqual({ ended: true, offers: ["hung"] });
    }
    await settle();
    expect(host.current()!.openSearches).toBe(0);
    // Each hung search held about 1.6 MB; had any been kept, the heap would have grown by far more.
    expect(host.current()!.engineHeapBytes - heapAfterOne).toBeLessThan(8 * 1024 * 1024);

    // The same host is passed on, so this search runs in the engine that went through all the hung
    // ones.
    const working = searchWith([script(`callback(_.sum([1, 2, 3]));`)], {}, host);
    await expect(working.search()).resolves.toEqual({ ended: true, offers: [6] });
  });
});

describe("a host that fails", () => {
  /** The in-process host, with `meddle` placed between it and the app. */
  function meddledHost(meddle: (text: unknown, events: Parameters<OpenScriptHost>[0]) => void) {
    const inner = newHost();
    let opened = 0;
    const open: OpenScriptHost = (events) => {
      opened += 1;
      // Only messages from host to app pass through meddle, which must forward them itself and may
      // change them, add others or report an exit. What the app sends goes straight to the inner
      // host.
      return inner.open({ message: (text) => meddle(text, events), exit: events.exit });
    };
    return { open, current: inner.current, opened: () => opened };
  }

  it("ends the search true with what was delivered when the host dies, and starts a new one", async () => {
    // The crash happens once, so the second search can run to its end on the new host.
    let crash = true;
    const host = meddledHost((text, events) => {
      events.message(text);
      if (crash && String(text).includes('"offer"')) {
        crash = false;
        events.exit("its page was taken down");
      }
    });
    const { search, logged } = searchWith(
      [script(`callback("one"); await fetch("${server.url}/slow"); callback("two");`)],
      {},
      host,
    );
    // "two" is missing because the host exits right after the first offer, while "/slow" is still
    // holding its answer.
    await expect(search()).resolves.toEqual({ ended: true, offers: ["one"] });
    expect(logged).toEqual(["The subtitle script host stopped: its page was taken down"]);
    await expect(search()).resolves.toEqual({ ended: true, offers: ["one", "two"] });
    expect(host.opened()).toBe(2);
  });

  it("ends the search at the bound when the host never answers", async () => {
    // This host takes every message and answers none, not even with "ready".
    const silent: OpenScriptHost = () => ({ send: () => {}, close: () => {} });
    const { searchPastTheBound, logged } = searchWith(
      [script(`callback(1);`)],
      { searchTimeoutMs: 300 },
      {
        open: silent,
        current: () => undefined,
      },
    );
    // With 0 offers expected, the helper waits only for the bound's timer to be set.
    await expect(searchPastTheBound(0, 300)).resolves.toEqual({ ended: true, offers: [] });
    expect(logged).toEqual([expect.stringMatching(/ran past 300 ms/)]);
  });

  it("drops request headers with a CR or LF that the host puts on a script's request", async () => {
    const host = meddledHost((text, events) => {
      const message = JSON.parse(String(text)) as {
        type: string;
        request?: { kind: string; request: { headers?: Record<string, string> } };
      };
      if (message.type === "call" && message.request?.kind === "http") {
        // One harmless header, one with a CR and LF in its value and one with an LF in its name.
        // They are put on after the script has run, so only the app's own check can remove them.
        message.request.request.headers = {
          "X-Kept": "kept",
          "X-Test": "yes\r\nX-Injected: 1",
          "X-Other\nX-Injected": "2",
        };
      }
      events.message(JSON.stringify(message));
    });
    const sent: Record<string, string>[] = [];
    const { search, logged } = searchWith(
      [script(`callback((await fetch("${server.url}/fast")).status);`)],
      {
        http: {
          // Records the headers as the app passes them to its HTTP client, then makes the real
          // request.
          request(request) {
            sent.push(request.headers ?? {});
            return nodeHttp.request(request);
          },
        },
      },
      host,
    );
    await expect(search()).resolves.toEqual({ ended: true, offers: [200] });
    expect(logged).toEqual([]);
    expect(sent).toEqual([{ "X-Kept": "kept" }]);
  });

  // readHostMessage returns undefined for each row, at a different check: JSON.parse throws, the
  // type is unknown, the call's request is absent, or the value is not a string.
  it.each([
    ["text that is not JSON", "{offer"],
    ["an unknown type", JSON.stringify({ type: "shout", search: 1 })],
    ["a call without a request", JSON.stringify({ type: "call", search: 1, call: 1 })],
    ["an object, not text", { type: "ready" }],
  ])("logs %s from the host, ends the search and keeps going", async (_case, bad) => {
    let sent = false;
    const host = meddledHost((text, events) => {
      events.message(text);
      // The bad message goes out once, right after the first offer, so "one" has already been
      // delivered and the second search is left undisturbed.
      if (!sent && String(text).includes('"offer"')) {
        sent = true;
        events.message(bad);
      }
    });
    const { search, logged } = searchWith(
      [script(`callback("one"); await fetch("${server.url}/slow"); callback("two");`)],
      {},
      host,
    );
    await expect(search()).resolves.toEqual({ ended: true, offers: ["one"] });
    expect(logged).toEqual([
      expect.stringMatching(
        /^The subtitle script host sent a message that is not of its protocol: /,
      ),
    ]);
    await expect(search()).resolves.toEqual({ ended: true, offers: ["one", "two"] });
  });
});

describe("bridge bounds", () => {
  it("keeps the calls in flight down and refuses those past the search's allowance", async () => {
    // The server's count is a running maximum shared by the whole file, so the value reached by
    // earlier tests is noted first.
    const before = server.mostInFlight();
    // All 60 fetches start at once: 25 use up the allowance, 4 at a time, and the other 35 are
    // rejected. allSettled keeps those rejections from ending the script.
    const { search, logged } = searchWith(
      [
        script(`
          const all = await Promise.allSettled(Array.from({ length: 60 }, () => fetch("${server.url}/slow")));
          const refused = all.filter((one) => one.status === "rejected");
          callback({ answered: all.length - refused.length, refused: refused.length, why: refused[0].reason.message });
        `),
      ],
      { bounds: { callsInFlight: 4, callsPerSearch: 25 } },
    );
    const { offers } = await search();
    expect(offers).toEqual([
      {
        answered: 25,
        refused: 35,
        why: expect.stringMatching(/refused: the search has made its 25 calls/),
      },
    ]);
    expect(Math.max(before, server.mostInFlight())).toBeLessThanOrEqual(Math.max(before, 4));
    // The 35 refusals give a single log entry, not one each.
    expect(logged).toEqual([
      expect.stringMatching(/^A subtitle script asked too much of the app: refused/),
    ]);
  });

  it("refuses an answer larger than the bound and the script goes on", async () => {
    const { search, logged } = searchWith(
      [
        script(`
          const big = await fetch("${server.url}/big").then(() => "read", (e) => e.message);
          const small = await (await fetch("${server.url}/fast")).text();
          callback({ big, small });
        `),
      ],
      { bounds: { answerMaxBytes: 100_000 } },
    );
    // The refused answer reaches the script as an ordinary rejection, which it catches before
    // fetching "/fast".
    await expect(search()).resolves.toEqual({
      ended: true,
      offers: [{ big: expect.stringMatching(/larger than 100000 bytes/), small: "fast" }],
    });
    expect(logged).toEqual([
      expect.stringMatching(/asked too much of the app: .*larger than 100000 bytes/),
    ]);
  });

  it("fails only the script whose answer does not fit in a full engine heap", async () => {
    let engine: Awaited<ReturnType<typeof loadScriptEngine>> | undefined;
    // The loader keeps a reference to the engine, so the test can look into its memory.
    const host = createInProcessScriptHost(async () => (engine = await loadScriptEngine()));
    // The first script fills the heap with strings, then drops three, freeing about 3 × 65,536 =
    // 196,608 bytes: enough to wait on a fetch, too little for the 300,000-character answer.
    const { search, logged } = searchWith(
      [
        script(`
          const hoard = [];
          try { for (;;) hoard.push("y".repeat(65536) + hoard.length); } catch (full) {}
          // Room for the wait itself, not for the answer.
          hoard.length -= 3;
          await fetch("${server.url}/big");
          callback("read it");
        `),
        script(`await fetch("${server.url}/slow"); callback("the other one");`),
      ],
      { memoryLimitBytes: 24 * 1024 * 1024 },
      host,
    );
    // The view is made anew on each call, because a WebAssembly memory that grows replaces its
    // buffer. A write through a null pointer after a failed allocation would land in these lowest
    // bytes.
    const lowBytes = () => Array.from(new Uint8Array(engine!.getWasmMemory().buffer, 0, 64));
    const searching = search();
    // The search itself loads the engine, so it is started first and the bytes are read as soon as
    // the engine exists.
    while (!engine) await settle();
    const before = lowBytes();
    await expect(searching).resolves.toEqual({ ended: true, offers: ["the other one"] });
    expect(logged).toEqual([
      expect.stringMatching(/subtitle script 1: out of memory: \d+ bytes could not be allocated/),
    ]);
    expect(lowBytes()).toEqual(before);
  });
});

describe("the host's side of the protocol", () => {
  it("logs a message that is not of the protocol and ignores answers for ended searches", async () => {
    const posted: unknown[] = [];
    // The core is driven directly, with no app in between, and what it posts is collected for
    // comparison.
    const core = createScriptHostCore({
      loadEngine: loadScriptEngine,
      post: (text) => posted.push(JSON.parse(text)),
    });
    core.receive("not json");
    // Well formed, so it passes readAppMessage, but search 9 was never started: it is dropped
    // without a log entry.
    core.receive(JSON.stringify({ type: "answer", search: 9, call: 1, value: "late" }));
    // Refused as a whole, since it has no limits and its configs are not an array; the log entry
    // quotes the text received.
    core.receive(JSON.stringify({ type: "start", search: 2, configs: "all", subs: [] }));
    expect(posted).toEqual([
      expect.objectContaining({ type: "log", error: "not json" }),
      expect.objectContaining({ type: "log", error: expect.stringContaining('"start"') }),
    ]);
    // The refused start must not leave a search open.
    expect(core.openSearches).toBe(0);
  });
});
