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
import { EngineAllocationError } from "./engineLimits";
import { SANDBOX_PRELUDE } from "./sandboxPrelude.generated";
import { CatalogueScriptError } from "./scriptError";
import { SANDBOX_LIBRARIES, type SandboxLibraryId } from "./sandboxLibs.generated";

export interface SandboxLimits {
  memoryLimitBytes: number;
  /**
   * Run time each script may use, counted only while that script (or what it started: its
   * timers, the continuations of its requests) runs; waits on the host do not count.
   */
  scriptCpuBudgetMs: number;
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
  /** The clock script time is counted on, in ms; the system's unless told. */
  scriptClock?: () => number;
}

/** Why a sandbox stopped before its scripts ended: nothing more runs in it then. */
export type SandboxStop = "engine broken" | "search ended";

const systemNow = () => globalThis.performance?.now() ?? Date.now();

/** A subtitle script's text inside a scope of its own; its first line stays on line 2. */
function wrapSubtitleScript(body: string): string {
  return `(function (subs) { (function () {\n${body}\n})(); })`;
}

function isLibraryId(id: string): id is SandboxLibraryId {
  return Object.prototype.hasOwnProperty.call(SANDBOX_LIBRARIES, id);
}

interface Helpers {
  start: QuickJSHandle;
  watch: QuickJSHandle;
  describe: QuickJSHandle;
}

/**
 * One script of the search and what it started. Every entry into the engine runs on behalf of
 * one script: its own text, or a host wait it made (a request, a timer) coming back. The queue
 * of promise jobs is empty at every entry, so the jobs an entry runs are that script's too.
 */
interface ScriptRun {
  readonly name: string;
  spentMs: number;
  /** Why it was stopped; nothing of it runs any more. */
  stopped?: string;
  ended?: { resolve(): void; reject(error: CatalogueScriptError): void };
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
    { timer: ReturnType<typeof setTimeout>; fn: QuickJSHandle; run: ScriptRun }
  >();
  private readonly watched = new Map<number, ScriptRun>();
  private nextId = 1;
  /** The script the engine is running for, while it runs. */
  private current: ScriptRun | undefined;
  private enteredAt = 0;
  private readonly now: () => number;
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
    this.now = host.scriptClock ?? systemNow;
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

  /** Runs a config script as a global script: its top-level declarations stay for the others. */
  runConfigScript(body: string, script: string): void {
    const run: ScriptRun = { name: script, spentMs: 0 };
    const result = this.enter(run, () =>
      this.context.evalCode(`\n${body}`, `${script}.js`, { type: "global" }),
    );
    if (result.error) throw this.scriptError(run, result.error);
    result.value.dispose();
    this.drain(run);
    const failure = run.stopped ?? this.stopMessage();
    if (failure) throw new CatalogueScriptError(script, failure);
  }

  /**
   * Runs a subtitle script in a scope of its own and calls its getResource. Returns a promise
   * that settles when getResource's promise does, or undefined when the script set none; throws
   * when the script threw or was stopped.
   */
  startSubtitleScript(body: string, script: string): Promise<void> | undefined {
    const helpers = this.requireHelpers();
    const run: ScriptRun = { name: script, spentMs: 0 };
    const compiled = this.enter(run, () =>
      this.context.evalCode(wrapSubtitleScript(body), `${script}.js`, { type: "global" }),
    );
    if (compiled.error) throw this.scriptError(run, compiled.error);
    const started = this.enter(run, () =>
      this.context.callFunction(helpers.start, this.context.undefined, compiled.value),
    );
    compiled.value.dispose();
    if (started.error) throw this.scriptError(run, started.error);
    const promise = started.value;
    const failure = run.stopped ?? this.stopMessage();
    if (failure) {
      promise.dispose();
      throw new CatalogueScriptError(script, failure);
    }
    if (this.context.typeof(promise) === "undefined") {
      promise.dispose();
      return undefined;
    }
    const id = this.nextId++;
    const ended = new Promise<void>((resolve, reject) => {
      run.ended = { resolve, reject };
    });
    this.watched.set(id, run);
    const idHandle = this.context.newNumber(id);
    const watching = this.enter(run, () =>
      this.context.callFunction(helpers.watch, this.context.undefined, promise, idHandle),
    );
    idHandle.dispose();
    promise.dispose();
    if (watching.error) {
      this.watched.delete(id);
      throw this.scriptError(run, watching.error);
    }
    watching.value.dispose();
    // A script that ended without a real wait is seen to end before the next one starts.
    this.drain(run);
    return ended;
  }

  /**
   * Runs the engine's queued jobs on behalf of `run`. Never throws: it runs from host callbacks,
   * and an engine failing here has already stopped the sandbox.
   */
  private drain(run: ScriptRun): void {
    try {
      while (this.alive && !this.stopReason && this.runtime.hasPendingJob()) {
        const result = this.enter(run, () => this.runtime.executePendingJobs());
        if (result.error) result.error.dispose();
      }
    } catch {
      // enter() has recorded the failure.
    }
  }

  /**
   * Frees the runtime and ends every script still waiting; a broken engine is left alone, as
   * touching it may abort it.
   */
  dispose(): void {
    if (!this.alive) return;
    this.halt("search ended");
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

  /** Why nothing runs any more in the whole sandbox, if that is so. */
  private stopMessage(): string | undefined {
    if (this.stopReason === "engine broken") return "stopped: the script engine failed";
    if (this.stopReason === "search ended") return "stopped: the search has ended";
    return undefined;
  }

  private requireHelpers(): Helpers {
    if (!this.helpers || !this.alive) throw new Error("The search sandbox is closed");
    return this.helpers;
  }

  private shouldInterrupt(): boolean {
    if (this.stopReason) return true;
    const run = this.current;
    if (!run) return false;
    if (run.stopped) return true;
    if (run.spentMs + (this.now() - this.enteredAt) > this.limits.scriptCpuBudgetMs) {
      this.stopRun(run, `stopped: its ${this.limits.scriptCpuBudgetMs} ms of script time ran out`);
      return true;
    }
    return false;
  }

  /** Stops one script: what it started no longer runs, and its search goes on without it. */
  private stopRun(run: ScriptRun, reason: string): void {
    if (run.stopped) return;
    run.stopped = reason;
    run.ended?.reject(new CatalogueScriptError(run.name, reason));
  }

  private halt(reason: SandboxStop): void {
    if (this.stopReason) return;
    this.stopReason = reason;
    const message = this.stopMessage() ?? reason;
    for (const run of this.watched.values()) this.stopRun(run, message);
    this.watched.clear();
  }

  private breakDown(error: unknown): void {
    this.brokenBy ??= error;
    this.halt("engine broken");
  }

  /**
   * Every call into the engine goes through here, on behalf of one script: it times that
   * script's run against its budget, and notices a host error escaping the engine (a host
   * stack overflow, an abort), after which the engine's state cannot be trusted. A failed
   * host allocation is the script's own failure.
   */
  private enter<T>(run: ScriptRun, work: () => T): T {
    if (this.stopReason === "engine broken") throw new Error("The script engine failed");
    const outer = this.current;
    const outerEnteredAt = this.enteredAt;
    const at = this.now();
    if (outer !== run) {
      if (outer) outer.spentMs += at - this.enteredAt;
      this.current = run;
      this.enteredAt = at;
    }
    try {
      return work();
    } catch (error) {
      if (error instanceof EngineAllocationError) this.stopRun(run, error.message);
      else if (!(error instanceof errors.QuickJSUnwrapError)) this.breakDown(error);
      throw error;
    } finally {
      if (outer !== run) {
        const end = this.now();
        run.spentMs += end - this.enteredAt;
        this.current = outer;
        this.enteredAt = outer ? end : outerEnteredAt;
      }
    }
  }

  private scriptError(run: ScriptRun, error: QuickJSHandle): CatalogueScriptError {
    const reason = run.stopped ?? this.stopMessage() ?? this.describe(run, error);
    if (this.stopReason !== "engine broken") error.dispose();
    return new CatalogueScriptError(run.name, reason);
  }

  private describe(run: ScriptRun, error: QuickJSHandle): string {
    if (!this.helpers) return "failed";
    const helpers = this.helpers;
    try {
      const described = this.enter(run, () =>
        this.context.callFunction(helpers.describe, this.context.undefined, error),
      );
      if (described.error) {
        described.error.dispose();
        return "failed";
      }
      const text = this.context.getString(described.value);
      described.value.dispose();
      return text;
    } catch {
      return run.stopped ?? "failed";
    }
  }

  /** The script a host function was called for; the prelude runs for nobody. */
  private caller(): ScriptRun | undefined {
    return this.current?.stopped ? undefined : this.current;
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
        if (text && this.caller()) this.deliver(this.context.getString(text));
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
    const prelude: ScriptRun = { name: "prelude", spentMs: 0 };
    try {
      const made = this.enter(prelude, () => {
        const evaluated = this.context.unwrapResult(
          this.context.evalCode(SANDBOX_PRELUDE, "prelude.js", { type: "global" }),
        );
        const result = this.context.callFunction(evaluated, this.context.undefined, hostObject);
        evaluated.dispose();
        return result;
      });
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
    const run = this.watched.get(id);
    if (!run) return;
    this.watched.delete(id);
    if (run.stopped) return;
    if (reason && this.context.typeof(reason) === "string") {
      this.stopRun(run, this.context.getString(reason));
    } else {
      run.ended?.resolve();
    }
  }

  private optionalString(handle: QuickJSHandle | undefined): string | undefined {
    return handle && this.context.typeof(handle) === "string"
      ? this.context.getString(handle)
      : undefined;
  }

  /**
   * A promise in the engine for host work, settled on behalf of the script that asked for it
   * (and its jobs run) when the work ends. A stopped script's promises never settle.
   */
  private hostPromise<T>(work: Promise<T>, toEngine: (value: T) => QuickJSHandle): QuickJSHandle {
    const run = this.current;
    const deferred = this.context.newPromise();
    this.deferreds.add(deferred);
    if (!run || run.stopped) return deferred.handle; // never settles: its script has stopped
    const settle = (outcome: "resolve" | "reject", make: () => QuickJSHandle) => {
      if (!this.alive || this.stopReason || !this.deferreds.delete(deferred)) return;
      try {
        if (!run.stopped) {
          this.enter(run, () => {
            const value = make();
            deferred[outcome](value);
            value.dispose();
          });
        }
      } catch {
        // The engine refused the value (out of memory, stopped); the script has been told.
      }
      try {
        deferred.dispose();
      } catch (error) {
        this.breakDown(error);
      }
      this.drain(run);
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
    if (!this.caller()) return new Promise(() => {});
    try {
      return this.host.http.request(request);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private storageCall([operation, key, value]: QuickJSHandle[]): QuickJSHandle {
    const name = this.optionalString(key) ?? "";
    const storage = this.host.storage;
    if (!this.caller()) {
      return this.hostPromise(new Promise<void>(() => {}), () => this.context.undefined);
    }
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
    const run = this.caller();
    if (!fn || !run) return this.context.undefined;
    const id = this.nextId++;
    const delayMs = delay ? Math.max(0, this.context.getNumber(delay)) : 0;
    const timer = setTimeout(() => {
      const entry = this.timers.get(id);
      if (!entry || !this.alive || this.stopReason) return;
      this.timers.delete(id);
      try {
        if (!run.stopped) {
          const result = this.enter(run, () =>
            this.context.callFunction(entry.fn, this.context.undefined),
          );
          (result.error ?? result.value).dispose();
        }
      } catch {
        // The engine failed while running the timer; the sandbox has stopped.
      } finally {
        if (entry.fn.alive && this.stopReason !== "engine broken") entry.fn.dispose();
      }
      this.drain(run);
    }, delayMs);
    this.timers.set(id, { timer, fn: fn.dup(), run });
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
    return this.context.evalCode(SANDBOX_LIBRARIES[name], `${name}.js`, { type: "global" });
  }
}
