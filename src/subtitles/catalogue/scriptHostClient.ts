import { textHeaders } from "../../platform/http/headers";
import {
  type Http,
  type HttpRequest,
  type HttpResponse,
  HttpTooLargeError,
} from "../../platform/http/types";
import { type Clock, systemClock } from "../../platform/clock";
import type { Logger } from "../../platform/log";
import type { OpenScriptHost, ScriptHostConnection } from "../../platform/scriptHost/types";
import type { KeyValueStorage } from "../../platform/storage/types";
import {
  type AppToHostMessage,
  describeText,
  encodeMessage,
  type HostCall,
  type HostScript,
  type HostToAppMessage,
  readHostMessage,
} from "./host/protocol";
import type { SandboxLimits } from "./sandbox";
import type { BridgeBounds } from "./searchBounds";
import { CatalogueScriptError } from "./scriptError";
import { ScriptStorageFullError } from "./scriptStorage";

export interface ScriptHostClientOptions {
  openHost: OpenScriptHost;
  http: Http;
  /** The scripts' own storage (`asyncS`), never the app's. */
  scriptStorage: KeyValueStorage;
  log: Logger;
  limits: SandboxLimits;
  bounds: BridgeBounds;
  /** Wall-clock bound of one search: past it the search ends with what it delivered. */
  searchTimeoutMs: number;
  /** The clock of that bound; the system's unless told. */
  clock?: Clock;
}

export interface HostSearchRequest {
  configs: HostScript[];
  subs: HostScript[];
  movieInfo: unknown;
  config: Record<string, unknown>;
  callback: (offer: unknown) => void;
}

/** A bridged call the app would not make for the script. */
export class BridgeRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BridgeRefusal";
  }
}

interface ActiveSearch {
  readonly id: number;
  readonly startedAt: number;
  readonly callback: (offer: unknown) => void;
  timer?: unknown;
  inFlight: number;
  made: number;
  readonly waiting: (() => void)[];
  refusalLogged: boolean;
  settle(failure?: CatalogueScriptError): void;
}

interface HostLink {
  connection?: ScriptHostConnection;
  ready: boolean;
  unsent: string[];
}

const utf8 = new TextEncoder();
const REQUEST_AFTER_SEARCH_MS = 50;

/** An answer's size in UTF-8 bytes, without encoding a text that is plainly too large. */
function tooLarge(text: string, maxBytes: number): boolean {
  if (text.length > maxBytes) return true;
  return text.length * 3 > maxBytes && utf8.encode(text).length > maxBytes;
}

/**
 * The app's side of the script host: starts the host when the first search needs it and keeps
 * it, sends each search its verified scripts, makes the HTTP and storage calls its scripts ask
 * for (within the bridge bounds), hands their offers to the caller, and ends the search when
 * the host says so, when the host goes, or when the wall-clock bound passes, whichever is
 * first. The host is trusted with nothing: every message is checked, every answer is bounded.
 */
export function createScriptHostClient(options: ScriptHostClientOptions) {
  const { log, bounds } = options;
  const clock = options.clock ?? systemClock;
  const searches = new Map<number, ActiveSearch>();
  let link: HostLink | undefined;
  let nextSearch = 1;

  function openLink(): HostLink {
    if (link) return link;
    const opened: HostLink = { ready: false, unsent: [] };
    link = opened;
    opened.connection = options.openHost({
      message: (text) => {
        if (link === opened) receive(opened, text);
      },
      exit: (reason) => {
        if (link === opened) hostGone(`The subtitle script host stopped: ${reason}`);
      },
    });
    return opened;
  }

  function send(message: AppToHostMessage): void {
    const current = link;
    if (!current) return;
    const text = encodeMessage(message);
    if (current.ready && current.connection) current.connection.send(text);
    else current.unsent.push(text);
  }

  /** Ends every search with what it delivered; the next search starts a new host. */
  function hostGone(reason: string): void {
    const gone = link;
    link = undefined;
    log(reason);
    for (const search of [...searches.values()]) search.settle();
    try {
      gone?.connection?.close();
    } catch {
      // Already gone.
    }
  }

  function receive(current: HostLink, text: unknown): void {
    const message = readHostMessage(text);
    if (!message) {
      hostGone(
        `The subtitle script host sent a message that is not of its protocol: ${describeText(text)}`,
      );
      return;
    }
    if (message.type === "ready") {
      current.ready = true;
      for (const unsent of current.unsent.splice(0)) current.connection?.send(unsent);
      return;
    }
    if (message.type === "log") {
      if (message.search === undefined || searches.has(message.search)) {
        log(message.message, new Error(message.error));
      }
      return;
    }
    // Anything else for a search that has ended was sent before the host heard of its end.
    const search = searches.get(message.search);
    if (!search) return;
    handle(search, message);
  }

  function handle(search: ActiveSearch, message: HostToAppMessage): void {
    switch (message.type) {
      case "offer":
        try {
          search.callback(message.offer);
        } catch (error) {
          log("A subtitle offer could not be taken:", error);
        }
        return;
      case "call":
        bridge(search, message.call, message.request);
        return;
      case "end":
        search.settle(
          message.failure &&
            new CatalogueScriptError(message.failure.script, message.failure.reason),
        );
    }
  }

  function answer(search: ActiveSearch, call: number, outcome: unknown, failed: boolean): void {
    if (searches.get(search.id) !== search) return;
    if (failed) {
      const error = outcome instanceof Error ? outcome : new Error(String(outcome));
      send({
        type: "answer",
        search: search.id,
        call,
        error: { name: error.name, message: error.message },
      });
    } else {
      send({
        type: "answer",
        search: search.id,
        call,
        value: outcome as HttpResponse | string | null,
      });
    }
  }

  function refuse(search: ActiveSearch, call: number, reason: string): void {
    if (!search.refusalLogged) {
      search.refusalLogged = true;
      log("A subtitle script asked too much of the app:", new BridgeRefusal(reason));
    }
    answer(search, call, new BridgeRefusal(reason), true);
  }

  function bridge(search: ActiveSearch, call: number, request: HostCall): void {
    search.made += 1;
    if (search.made > bounds.callsPerSearch) {
      refuse(search, call, `refused: the search has made its ${bounds.callsPerSearch} calls`);
      return;
    }
    const run = () => {
      search.inFlight += 1;
      perform(search, request)
        .then(
          (value) => answer(search, call, value, false),
          (error: unknown) => {
            if (error instanceof BridgeRefusal) refuse(search, call, error.message);
            else answer(search, call, error, true);
          },
        )
        .finally(() => {
          search.inFlight -= 1;
          if (searches.get(search.id) === search) search.waiting.shift()?.();
        });
    };
    if (search.inFlight >= bounds.callsInFlight) search.waiting.push(run);
    else run();
  }

  async function perform(
    search: ActiveSearch,
    call: HostCall,
  ): Promise<HttpResponse | string | null> {
    if (call.kind === "storage") {
      const storage = options.scriptStorage;
      if (call.operation === "get") return storage.getItem(call.key);
      try {
        if (call.operation === "set") await storage.setItem(call.key, call.value ?? "");
        else await storage.removeItem(call.key);
      } catch (error) {
        throw error instanceof ScriptStorageFullError ? new BridgeRefusal(error.message) : error;
      }
      return null;
    }
    // A request ends just after its search: the search's own bound, not the request's time-out
    // racing it, is what ends a search whose script waits for the network.
    const left =
      Math.max(1, options.searchTimeoutMs - (clock.now() - search.startedAt)) +
      REQUEST_AFTER_SEARCH_MS;
    const request: HttpRequest = {
      ...call.request,
      headers: textHeaders(call.request.headers),
      timeoutMs: Math.min(call.request.timeoutMs ?? left, left),
      maxBytes: bounds.answerMaxBytes,
    };
    const refusal = new BridgeRefusal(
      `refused: the answer of ${call.request.url} is larger than ${bounds.answerMaxBytes} bytes`,
    );
    const response = await options.http.request(request).catch((error: unknown) => {
      throw error instanceof HttpTooLargeError ? refusal : error;
    });
    if (tooLarge(response.text, bounds.answerMaxBytes)) throw refusal;
    return { status: response.status, headers: response.headers, text: response.text };
  }

  /**
   * Runs one search in the host. Resolves once every subtitle script has ended, the host has
   * gone, or the wall-clock bound has passed; rejects when a config script failed.
   */
  function runSearch(request: HostSearchRequest): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const id = nextSearch++;
      const search: ActiveSearch = {
        id,
        startedAt: clock.now(),
        callback: request.callback,
        inFlight: 0,
        made: 0,
        waiting: [],
        refusalLogged: false,
        settle(failure) {
          if (searches.get(id) !== search) return;
          searches.delete(id);
          clock.clearTimeout(search.timer);
          search.waiting.length = 0;
          if (failure) reject(failure);
          else resolve();
        },
      };
      searches.set(id, search);
      search.timer = clock.setTimeout(() => {
        log(
          `The subtitle search ran past ${options.searchTimeoutMs} ms; it ends with what its scripts found`,
        );
        send({ type: "stop", search: id });
        search.settle();
      }, options.searchTimeoutMs);
      openLink();
      send({
        type: "start",
        search: id,
        limits: options.limits,
        configs: request.configs,
        subs: request.subs,
        movieInfo: request.movieInfo,
        config: request.config,
      });
    });
  }

  return { runSearch };
}
