import type { QuickJSWASMModule } from "quickjs-emscripten-core";

import type { Http, HttpResponse } from "../../../platform/http/types";
import type { LoadScriptEngine } from "../../../platform/scriptEngine/types";
import type { KeyValueStorage } from "../../../platform/storage/types";
import { capEngineMemory, EngineAllocationError, guardEngineAllocations } from "../engineLimits";
import { SearchSandbox } from "../sandbox";
import { CatalogueScriptError } from "../scriptError";
import {
  type AppToHostMessage,
  encodeMessage,
  type HostCall,
  type HostToAppMessage,
  describeText,
  readAppMessage,
} from "./protocol";

export interface ScriptHostCoreOptions {
  loadEngine: LoadScriptEngine;
  /** Sends one message (JSON text) to the app. */
  post(text: string): void;
  /** The clock script time is counted on, in ms; the system's unless told. */
  scriptClock?: () => number;
}

export interface ScriptHostCore {
  /** Takes one message (JSON text) from the app. */
  receive(text: unknown): void;
  /** Stops every search and frees its sandbox: the host is being taken down. */
  close(): void;
  /** Searches whose sandbox is still open. */
  readonly openSearches: number;
  /** Bytes of the engine's heap, once it is loaded: it grows, and is reused, never returned. */
  readonly engineHeapBytes: number;
}

type StartMessage = Extract<AppToHostMessage, { type: "start" }>;

interface HostSearch {
  sandbox?: SearchSandbox;
  calls: Map<number, { resolve(value: unknown): void; reject(error: Error): void }>;
  stopped: boolean;
}

class BridgedError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/**
 * The host side of the protocol: every search gets a fresh sandbox on one engine, its HTTP and
 * storage calls go to the app as messages, its offers and log lines come back as messages.
 * The same code runs in the Web Worker, in the WebView page and in the app's own process.
 */
export function createScriptHostCore(options: ScriptHostCoreOptions): ScriptHostCore {
  const searches = new Map<number, HostSearch>();
  let engine: Promise<QuickJSWASMModule> | undefined;
  let loadedEngine: QuickJSWASMModule | undefined;
  // The heap's cap comes with the first search's limits, as the engine loads before any search.
  const capped = new WeakSet<QuickJSWASMModule>();
  let nextCall = 1;

  const post = (message: HostToAppMessage) => options.post(encodeMessage(message));
  const log = (message: string, error: unknown, search?: number) =>
    post({
      type: "log",
      search,
      message,
      error: error instanceof Error ? error.message : String(error),
    });

  function currentEngine(): Promise<QuickJSWASMModule> {
    engine ??= options.loadEngine().then(
      (module) => {
        guardEngineAllocations(module);
        loadedEngine = module;
        return module;
      },
      (error: unknown) => {
        engine = undefined;
        throw error;
      },
    );
    return engine;
  }

  function call<T>(id: number, search: HostSearch, request: HostCall): Promise<T> {
    if (search.stopped) return new Promise(() => {});
    const callId = nextCall++;
    return new Promise<T>((resolve, reject) => {
      search.calls.set(callId, { resolve: resolve as (value: unknown) => void, reject });
      post({ type: "call", search: id, call: callId, request });
    });
  }

  function bridges(id: number, search: HostSearch): { http: Http; storage: KeyValueStorage } {
    return {
      http: { request: (request) => call<HttpResponse>(id, search, { kind: "http", request }) },
      storage: {
        getItem: (key) =>
          call<string | null>(id, search, { kind: "storage", operation: "get", key }),
        setItem: async (key, value) => {
          await call(id, search, { kind: "storage", operation: "set", key, value });
        },
        removeItem: async (key) => {
          await call(id, search, { kind: "storage", operation: "remove", key });
        },
      },
    };
  }

  async function start(message: StartMessage): Promise<void> {
    const id = message.search;
    if (searches.has(id)) return;
    const search: HostSearch = { calls: new Map(), stopped: false };
    searches.set(id, search);
    let failure: { script: string; reason: string } | undefined;
    try {
      let module: QuickJSWASMModule;
      try {
        module = await currentEngine();
      } catch (error) {
        log("The catalogue script engine could not be loaded:", error, id);
        return;
      }
      if (search.stopped) return;
      if (!capped.has(module)) {
        capEngineMemory(module, message.limits.memoryLimitBytes);
        capped.add(module);
      }
      await runSearch(module, message, search);
    } catch (error) {
      const scriptError = asScriptError("the search", error);
      failure = { script: scriptError.script, reason: scriptError.reason };
    } finally {
      searches.delete(id);
      search.sandbox?.dispose();
      if (search.sandbox?.stop === "engine broken") {
        log("The catalogue script engine failed:", search.sandbox.brokenBy, id);
        engine = undefined;
        loadedEngine = undefined;
      }
      if (!search.stopped) post({ type: "end", search: id, ...(failure ? { failure } : {}) });
    }
  }

  /** The config scripts one after another, then every subtitle script at once. */
  async function runSearch(module: QuickJSWASMModule, message: StartMessage, search: HostSearch) {
    const id = message.search;
    const { http, storage } = bridges(id, search);
    try {
      search.sandbox = new SearchSandbox(
        module,
        message.limits,
        {
          http,
          storage,
          deliver: (offer) => {
            if (!search.stopped) post({ type: "offer", search: id, offer });
          },
          scriptClock: options.scriptClock,
        },
        { movieInfo: message.movieInfo, config: message.config ?? {} },
      );
    } catch (error) {
      // Not even an empty sandbox could be made: the next search starts from a new engine.
      engine = undefined;
      throw error;
    }
    const sandbox = search.sandbox;
    for (const script of message.configs) {
      try {
        sandbox.runConfigScript(script.body, script.name);
      } catch (error) {
        throw asScriptError(script.name, error);
      }
    }
    const endings = message.subs.map(async (script) => {
      try {
        if (sandbox.stop)
          throw new CatalogueScriptError(script.name, "not started: the search has stopped");
        await sandbox.startSubtitleScript(script.body, script.name);
      } catch (error) {
        if (!search.stopped) log("Subtitle script failed:", asScriptError(script.name, error), id);
      }
    });
    await Promise.all(endings);
  }

  function answer(message: Extract<AppToHostMessage, { type: "answer" }>): void {
    const search = searches.get(message.search);
    const pending = search?.calls.get(message.call);
    if (!search || !pending) return; // the search or the call has ended: nobody waits for it
    search.calls.delete(message.call);
    if ("error" in message)
      pending.reject(new BridgedError(message.error.name, message.error.message));
    else pending.resolve(message.value);
  }

  function stop(id: number): void {
    const search = searches.get(id);
    if (!search) return;
    search.stopped = true;
    search.calls.clear();
    search.sandbox?.dispose();
  }

  function receive(text: unknown): void {
    const message = readAppMessage(text);
    if (!message) {
      log("The script host got a message that is not of its protocol:", describeText(text));
      return;
    }
    switch (message.type) {
      case "start":
        void start(message);
        return;
      case "answer":
        answer(message);
        return;
      case "stop":
        stop(message.search);
    }
  }

  // The engine loads while the app prepares the first search.
  currentEngine().catch(() => {});

  return {
    receive,
    close() {
      for (const id of [...searches.keys()]) stop(id);
    },
    get openSearches() {
      return searches.size;
    },
    get engineHeapBytes() {
      try {
        return loadedEngine?.getWasmMemory().buffer.byteLength ?? 0;
      } catch {
        return 0;
      }
    },
  };
}

/** The sandbox throws its own errors for scripts; anything else came out of a failing engine. */
function asScriptError(script: string, error: unknown): CatalogueScriptError {
  if (error instanceof CatalogueScriptError) return error;
  if (error instanceof EngineAllocationError)
    return new CatalogueScriptError(script, error.message);
  const reason = error instanceof Error ? error.message : String(error);
  return new CatalogueScriptError(script, `stopped: the script engine failed (${reason})`);
}
