import {
  errors,
  type QuickJSContext,
  type QuickJSDeferredPromise,
  type QuickJSHandle,
  type QuickJSRuntime,
  type QuickJSWASMModule,
  type VmFunctionImplementation,
} from "quickjs-emscripten-core";

import { textHeaders } from "../../platform/http/headers";
import type { Http, HttpRequest, HttpResponse } from "../../platform/http/types";
import type { KeyValueStorage } from "../../platform/storage/types";
import { SANDBOX_PRELUDE, wrapSubtitleScript } from "./sandboxPrelude";
import { SANDBOX_LIBRARIES, type SandboxLibraryId } from "./sandboxLibs.generated";

export interface SandboxLimits {
  memoryLimitBytes: number;
  /** Script run time a whole search may use; waits on the host do not count. */
  cpuDeadlineMs: number;
  /**
   * The engine's own stack limit. It must stay well under the host's stack, or deep recursion
   * overflows the host inside the engine instead of raising a catchable error in the script.
   */
  stackLimitBytes: number;
}

export interface SandboxHost {
  http: Http;
  storage: KeyValueStorage;
  /** An offer a script handed to `callback`, copied out as plain JSON. */
  deliver(offer: unknown): void;
}

/** Why a sandbox stopped before its scripts ended: nothing more runs in it then. */
export type SandboxStop = "out of time" | "engine broken";

/** A catalogue script that threw, failed or was stopped. */
export class CatalogueScriptError extends Error {
  constructor(
    readonly script: string,
    reason: string,
  ) {
    super(`${script}: ${reason}`);
    this.name = "CatalogueScriptError";
  }
}

const PAGE_BYTES = 64 * 1024;

/**
 * Caps how far the engine's heap may grow. QuickJS's own memory limit undercounts in these
 * builds (without malloc_usable_size it counts a few bytes per allocation, whatever its size),
 * so the real bound is the heap: past the cap an allocation fails and the script gets "out of
 * memory". Every search of the engine shares the cap; freed memory is reused, never returned.
 */
export function capEngineMemory(engine: QuickJSWASMModule, limitBytes: number): void {
  let memory: WebAssembly.Memory;
  try {
    memory = engine.getWasmMemory();
  } catch {
    return; // A build that hides its heap keeps QuickJS's own limit only.
  }
  const cap = memory.buffer.byteLength + limitBytes;
  const grow = memory.grow.bind(memory);
  // Emscripten grows the heap through this method and treats a throw as "no more memory".
  memory.grow = (pages: number) => {
    if (memory.buffer.byteLength + pages * PAGE_BYTES > cap) {
      throw new RangeError("The catalogue script engine has used all its memory");
    }
    return grow(pages);
  };
}

const now = () => globalThis.performance?.now() ?? Date.now();

function isLibraryId(id: string): id is SandboxLibraryId {
  return Object.prototype.hasOwnProperty.call(SANDBOX_LIBRARIES, id);
}

interface Helpers {
  start: QuickJSHandle;
  watch: QuickJSHandle;
  describe: QuickJSHandle;
}

interface Watcher {
  resolve(): void;
  reject(error: CatalogueScriptError): void;
  script: string;
}

/**
 * One search's QuickJS runtime and context, with the names catalogue scripts find in reach.
 *
 * Handles held by the host are few and all released in `dispose`: the prelude's helpers, the
 * pending host promises and the timers' functions. Everything else crosses as text or numbers,
 * so a leaked handle cannot keep the runtime from being freed.
 */
export class SearchSandbox {
  private readonly runtime: QuickJSRuntime;
  private readonly context: QuickJSContext;
  private helpers: Helpers | undefined;
  private readonly deferreds = new Set<QuickJSDeferredPromise>();
  private readonly timers = new Map<
    number,
    { timer: ReturnType<typeof setTimeout>; fn: QuickJSHandle }
  >();
  private readonly watchers = new Map<number, Watcher>();
  private nextId = 1;
  private depth = 0;
  private enteredAt = 0;
  private spentMs = 0;
  private alive = true;
  private stopReason: SandboxStop | undefined;
  /** The host error that broke the engine, when one did. */
  brokenBy: unknown;

  constructor(
    engine: QuickJSWASMModule,
    private readonly limits: SandboxLimits,
    private readonly host: SandboxHost,
    values: { movieInfo: unknown; config: unknown },
  ) {
    this.runtime = engine.newRuntime();
    this.runtime.setMemoryLimit(limits.memoryLimitBytes);
    this.runtime.setMaxStackSize(limits.stackLimitBytes);
    this.runtime.setInterruptHandler(() => this.shouldInterrupt());
    this.context = this.runtime.newContext();
    try {
      this.helpers = this.installPrelude(values);
    } catch (error) {
      this.dispose();
      throw error;
    }
  }

  /** Set once the sandbox has stopped; nothing more runs in it. */
  get stop(): SandboxStop | undefined {
    return this.stopReason;
  }

  /** Script run time used so far, in milliseconds. */
  get spent(): number {
    return this.spentMs + (this.depth > 0 ? now() - this.enteredAt : 0);
  }

  /** Runs a config script as a global script: its top-level declarations stay for the others. */
  runConfigScript(body: string, script: string): void {
    const result = this.enter(() =>
      this.context.evalCode(`\n${body}`, `${script}.js`, { type: "global" }),
    );
    if (result.error) throw this.scriptError(script, result.error);
    result.value.dispose();
    this.drain();
    if (this.stopReason) throw new CatalogueScriptError(script, this.stopMessage());
  }

  /**
   * Runs a subtitle script in a scope of its own and calls its getResource. Returns a promise
   * that settles when getResource's promise does, or undefined when the script set none; throws
   * when the script threw.
   */
  startSubtitleScript(body: string, script: string): Promise<void> | undefined {
    const helpers = this.requireHelpers();
    const compiled = this.enter(() =>
      this.context.evalCode(wrapSubtitleScript(body), `${script}.js`, { type: "global" }),
    );
    if (compiled.error) throw this.scriptError(script, compiled.error);
    const started = this.enter(() =>
      this.context.callFunction(helpers.start, this.context.undefined, compiled.value),
    );
    compiled.value.dispose();
    if (started.error) throw this.scriptError(script, started.error);
    const promise = started.value;
    if (this.stopReason) {
      promise.dispose();
      throw new CatalogueScriptError(script, this.stopMessage());
    }
    if (this.context.typeof(promise) === "undefined") {
      promise.dispose();
      return undefined;
    }
    const id = this.nextId++;
    const ended = new Promise<void>((resolve, reject) => {
      this.watchers.set(id, { resolve, reject, script });
    });
    const idHandle = this.context.newNumber(id);
    const watched = this.enter(() =>
      this.context.callFunction(helpers.watch, this.context.undefined, promise, idHandle),
    );
    idHandle.dispose();
    promise.dispose();
    if (watched.error) {
      this.watchers.delete(id);
      throw this.scriptError(script, watched.error);
    }
    watched.value.dispose();
    // A script that ended without a real wait is seen to end before the next one starts, so a
    // later runaway cannot take it down with it.
    this.drain();
    return ended;
  }

  /**
   * Runs the engine's queued jobs: promise reactions whose host waits have ended. Never throws:
   * it runs from host callbacks, and an engine failing here has already stopped the sandbox.
   */
  drain(): void {
    try {
      while (this.alive && !this.stopReason && this.runtime.hasPendingJob()) {
        const result = this.enter(() => this.runtime.executePendingJobs());
        if (result.error) result.error.dispose();
      }
    } catch {
      // enter() has recorded the failure.
    }
  }

  /** Frees the runtime; a broken engine is left alone, as touching it may abort it. */
  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const { timer } of this.timers.values()) clearTimeout(timer);
    if (this.stopReason === "engine broken") return;
    try {
      for (const { fn } of this.timers.values()) fn.dispose();
      for (const deferred of this.deferreds) deferred.dispose();
      if (this.helpers) {
        for (const handle of Object.values(this.helpers)) handle.dispose();
      }
      this.context.dispose();
      this.runtime.dispose();
    } catch (error) {
      this.breakDown(error);
    } finally {
      this.timers.clear();
      this.deferreds.clear();
      this.helpers = undefined;
    }
  }

  private stopMessage(): string {
    return this.stopReason === "engine broken"
      ? "stopped: the script engine failed"
      : `stopped: the search's ${this.limits.cpuDeadlineMs} ms of script time ran out`;
  }

  private requireHelpers(): Helpers {
    if (!this.helpers || !this.alive) throw new Error("The search sandbox is closed");
    return this.helpers;
  }

  private shouldInterrupt(): boolean {
    if (this.stopReason) return true;
    if (this.depth > 0 && this.spent > this.limits.cpuDeadlineMs) {
      this.halt("out of time");
      return true;
    }
    return false;
  }

  private halt(reason: SandboxStop): void {
    if (this.stopReason) return;
    this.stopReason = reason;
    for (const watcher of this.watchers.values()) {
      watcher.reject(new CatalogueScriptError(watcher.script, this.stopMessage()));
    }
    this.watchers.clear();
  }

  private breakDown(error: unknown): void {
    this.brokenBy ??= error;
    this.halt("engine broken");
  }

  /**
   * Every call into the engine goes through here: it times the script run for the deadline and
   * notices a host error escaping the engine (a host stack overflow, an abort), after which the
   * engine's state cannot be trusted.
   */
  private enter<T>(work: () => T): T {
    if (this.stopReason === "engine broken") throw new Error("The script engine failed");
    const outermost = this.depth === 0;
    if (outermost) this.enteredAt = now();
    this.depth += 1;
    try {
      return work();
    } catch (error) {
      if (!(error instanceof errors.QuickJSUnwrapError)) this.breakDown(error);
      throw error;
    } finally {
      this.depth -= 1;
      if (outermost) this.spentMs += now() - this.enteredAt;
    }
  }

  private scriptError(script: string, error: QuickJSHandle): CatalogueScriptError {
    const reason = this.stopReason ? this.stopMessage() : this.describe(error);
    if (this.stopReason !== "engine broken") error.dispose();
    return new CatalogueScriptError(script, reason);
  }

  private describe(error: QuickJSHandle): string {
    if (!this.helpers) return "failed";
    const helpers = this.helpers;
    const described = this.enter(() =>
      this.context.callFunction(helpers.describe, this.context.undefined, error),
    );
    if (described.error) {
      described.error.dispose();
      return "failed";
    }
    const text = this.context.getString(described.value);
    described.value.dispose();
    return text;
  }

  private installPrelude(values: { movieInfo: unknown; config: unknown }): Helpers {
    const hostObject = this.context.newObject();
    const functions: Record<string, VmFunctionImplementation<QuickJSHandle>> = {
      request: (...args) => this.request(args),
      storage: (...args) => this.storageCall(args),
      setTimer: (fn, delay) => this.setTimer(fn, delay),
      clearTimer: (id) => {
        if (id) this.clearTimer(this.context.getNumber(id));
      },
      loadLibrary: (id) => this.loadLibrary(id),
      deliver: (text) => {
        if (text) this.deliver(this.context.getString(text));
      },
      settled: (id, reason) => {
        if (id) this.settled(this.context.getNumber(id), reason);
      },
    };
    for (const [name, implementation] of Object.entries(functions)) {
      const fn = this.context.newFunction(name, implementation);
      this.context.setProp(hostObject, name, fn);
      fn.dispose();
    }
    for (const [name, value] of Object.entries(values)) {
      const text = this.context.newString(JSON.stringify(value ?? {}));
      this.context.setProp(hostObject, name, text);
      text.dispose();
    }
    try {
      const prelude = this.context.unwrapResult(
        this.enter(() => this.context.evalCode(SANDBOX_PRELUDE, "prelude.js", { type: "global" })),
      );
      const made = this.enter(() =>
        this.context.callFunction(prelude, this.context.undefined, hostObject),
      );
      prelude.dispose();
      const helpers = this.context.unwrapResult(made);
      const picked: Helpers = {
        start: this.context.getProp(helpers, "start"),
        watch: this.context.getProp(helpers, "watch"),
        describe: this.context.getProp(helpers, "describe"),
      };
      helpers.dispose();
      return picked;
    } finally {
      hostObject.dispose();
    }
  }

  private deliver(text: string): void {
    let offer: unknown;
    try {
      offer = JSON.parse(text);
    } catch {
      return;
    }
    this.host.deliver(offer);
  }

  private settled(id: number, reason: QuickJSHandle | undefined): void {
    const watcher = this.watchers.get(id);
    if (!watcher) return;
    this.watchers.delete(id);
    if (reason && this.context.typeof(reason) === "string") {
      watcher.reject(new CatalogueScriptError(watcher.script, this.context.getString(reason)));
    } else {
      watcher.resolve();
    }
  }

  private optionalString(handle: QuickJSHandle | undefined): string | undefined {
    return handle && this.context.typeof(handle) === "string"
      ? this.context.getString(handle)
      : undefined;
  }

  /** A promise in the engine for host work; settled (and the queue run) when the work ends. */
  private hostPromise<T>(work: Promise<T>, toEngine: (value: T) => QuickJSHandle): QuickJSHandle {
    const deferred = this.context.newPromise();
    this.deferreds.add(deferred);
    const settle = (outcome: "resolve" | "reject", make: () => QuickJSHandle) => {
      if (!this.alive || this.stopReason || !this.deferreds.delete(deferred)) return;
      try {
        this.enter(() => {
          const value = make();
          deferred[outcome](value);
          value.dispose();
        });
      } catch {
        // The engine refused the value (out of memory, stopped); the script sees no answer.
      } finally {
        deferred.dispose();
      }
      this.drain();
    };
    work.then(
      (value) => settle("resolve", () => toEngine(value)),
      (error: unknown) =>
        settle("reject", () =>
          this.context.newError({
            name: error instanceof Error ? error.name : "Error",
            message: error instanceof Error ? error.message : String(error),
          }),
        ),
    );
    return deferred.handle;
  }

  private request([url, method, headers, body, timeout]: QuickJSHandle[]): QuickJSHandle {
    let requestHeaders: Record<string, string> | undefined;
    try {
      requestHeaders = textHeaders(JSON.parse(this.optionalString(headers) ?? "{}"));
    } catch {
      requestHeaders = undefined;
    }
    const timeoutMs =
      timeout && this.context.typeof(timeout) === "number" ? this.context.getNumber(timeout) : NaN;
    const answer = this.startRequest({
      url: this.optionalString(url) ?? "",
      method: this.optionalString(method) ?? "GET",
      headers: requestHeaders,
      body: this.optionalString(body),
      timeoutMs: Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : undefined,
    });
    return this.hostPromise(answer, (response) => {
      const headerRecord: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers ?? {})) {
        headerRecord[name.toLowerCase()] = value;
      }
      return this.context.newString(
        JSON.stringify({ status: response.status, headers: headerRecord, text: response.text }),
      );
    });
  }

  private startRequest(request: HttpRequest): Promise<HttpResponse> {
    try {
      return this.host.http.request(request);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private storageCall([operation, key, value]: QuickJSHandle[]): QuickJSHandle {
    const name = this.optionalString(key) ?? "";
    const storage = this.host.storage;
    switch (this.optionalString(operation)) {
      case "get":
        return this.hostPromise(storage.getItem(name), (text) =>
          text === null ? this.context.null : this.context.newString(text),
        );
      case "set":
        return this.hostPromise(
          storage.setItem(name, this.optionalString(value) ?? ""),
          () => this.context.undefined,
        );
      default:
        return this.hostPromise(storage.removeItem(name), () => this.context.undefined);
    }
  }

  private setTimer(fn: QuickJSHandle | undefined, delay: QuickJSHandle | undefined): QuickJSHandle {
    if (!fn) return this.context.undefined;
    const id = this.nextId++;
    const delayMs = delay ? Math.max(0, this.context.getNumber(delay)) : 0;
    const timer = setTimeout(() => {
      const entry = this.timers.get(id);
      if (!entry || !this.alive || this.stopReason) return;
      this.timers.delete(id);
      try {
        const result = this.enter(() =>
          this.context.callFunction(entry.fn, this.context.undefined),
        );
        (result.error ?? result.value).dispose();
      } catch {
        // The engine failed while running the timer; the sandbox has stopped.
      } finally {
        if (entry.fn.alive && this.stopReason !== "engine broken") entry.fn.dispose();
      }
      this.drain();
    }, delayMs);
    this.timers.set(id, { timer, fn: fn.dup() });
    return this.context.newNumber(id);
  }

  private clearTimer(id: number): void {
    const entry = this.timers.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    entry.fn.dispose();
    this.timers.delete(id);
  }

  private loadLibrary(id: QuickJSHandle | undefined) {
    const name = this.optionalString(id) ?? "";
    if (!isLibraryId(name)) throw new Error(`No library "${name}" in the sandbox`);
    const result = this.enter(() =>
      this.context.evalCode(SANDBOX_LIBRARIES[name], `${name}.js`, { type: "global" }),
    );
    return result;
  }
}
