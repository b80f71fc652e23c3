import type { Clock } from "../../platform/clock";
import type { Http } from "../../platform/http/types";
import type { Logger } from "../../platform/log";
import type { OpenScriptHost } from "../../platform/scriptHost/types";
import { verifyWithNoble } from "../../platform/signatures/noble";
import type { VerifyEd25519 } from "../../platform/signatures/types";
import type { KeyValueStorage } from "../../platform/storage/types";
import type { HostScript } from "./host/protocol";
import {
  CATALOGUE_LISTS,
  type CatalogueListName,
  readIndex,
  readStoredList,
  storedList,
} from "./lists";
import {
  type CatalogueManifest,
  digestsOf,
  MANIFEST_FILE,
  MANIFEST_KEY,
  readManifestBody,
  refusalOf,
  scriptDigest,
} from "./manifest";
import { createScriptHostClient } from "./PluginRuntime";
import { CatalogueScriptError } from "./scriptError";
import {
  type BridgeBounds,
  DEFAULT_BRIDGE_BOUNDS,
  DEFAULT_SEARCH_TIMEOUT_MS,
} from "./searchBounds";
import { decodeTrustAnchors, verifiedBodyWith } from "./signature";
import type { SubtitleCatalogue } from "./types";

export interface PluginCatalogueOptions {
  http: Http;
  storage: KeyValueStorage;
  log: Logger;
  /** `URL_MASTER`: ends in "/"; every catalogue path is appended to it as it stands. */
  baseUrl: string;
  /** Base64 Ed25519 public keys; a script runs only when one of them verifies it. */
  trustAnchors: readonly string[];
  /** The Ed25519 check scripts are verified with; JavaScript's unless told. */
  verifyEd25519?: VerifyEd25519;
  /** Starts the script host the searches run in; started at the first search and kept. */
  openHost: OpenScriptHost;
  /** Memory one search's engine may hold; 64 MB unless told. */
  memoryLimitBytes?: number;
  /** Run time each script may use, waits on the host not counted; 5000 ms unless told. */
  scriptCpuBudgetMs?: number;
  /** Wall-clock bound of one search; 30000 ms unless told. */
  searchTimeoutMs?: number;
  /** The clock of that bound; the system's unless told. */
  searchClock?: Clock;
  /** What one search may ask of the app; the settings' bounds unless told. */
  bounds?: Partial<BridgeBounds>;
  /** How long the refresh waits for the providers index; 6000 ms unless told. */
  probeTimeoutMs?: number;
  /** The clock a manifest's expiry is read against, in ms since the Unix epoch. */
  now?: () => number;
}

export interface PluginCatalogue extends SubtitleCatalogue {
  /** Refreshes one list from its index; rejects when any step fails, leaving no entry. */
  loadingConfig(listName: string, indexUrl: string): Promise<void>;
}

export const PROBE_TIMEOUT_MS = 6000;
const DEFAULT_MEMORY_LIMIT_BYTES = 64 * 1024 * 1024;
const DEFAULT_SCRIPT_CPU_BUDGET_MS = 5000;

// About 600 nested script calls. Ordinary recursion then fails inside the script, well before the
// host's stack; what can still overflow the host (JSON of deeply nested objects) breaks the
// engine, which the next search replaces.
const STACK_LIMIT_BYTES = 128 * 1024;
const VERIFIED_TEXTS_KEPT = 64;
const NOT_SIGNED = "its signature does not verify under the catalogue's keys";
const notInManifest = (list: CatalogueListName) =>
  `the catalogue's manifest does not name it in the ${list} list`;

/** Lets the UI thread draw and take input before the caller goes on. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    if (typeof setImmediate === "function") setImmediate(resolve);
    else setTimeout(resolve, 0);
  });

/**
 * User Timing marks around the last search: profilers and the browser tests find it by them.
 * Each search clears the last one's, so that marks do not pile up.
 */
export const SEARCH_STARTED = "subtitle search started";
export const SEARCH_ENDED = "subtitle search ended";
function markSearch(name: string) {
  if (name === SEARCH_STARTED) {
    globalThis.performance?.clearMarks?.(SEARCH_STARTED);
    globalThis.performance?.clearMarks?.(SEARCH_ENDED);
  }
  globalThis.performance?.mark?.(name);
}

export class CatalogueNotLoadedError extends Error {
  constructor(missing: string[]) {
    super(`The subtitle catalogue has no stored ${missing.join(" and ")} yet`);
    this.name = "CatalogueNotLoadedError";
  }
}

/**
 * The remote script catalogue (refreshed into storage by `init`) and its runtime (`getSubs`,
 * which runs the stored scripts in the script host, a fresh QuickJS sandbox per search).
 */
export function createPluginCatalogue(options: PluginCatalogueOptions): PluginCatalogue {
  const { http, storage, log, baseUrl } = options;
  const anchors = decodeTrustAnchors(options.trustAnchors);
  const host = createScriptHostClient({
    openHost: options.openHost,
    http,
    storage,
    log,
    limits: {
      memoryLimitBytes: options.memoryLimitBytes ?? DEFAULT_MEMORY_LIMIT_BYTES,
      scriptCpuBudgetMs: options.scriptCpuBudgetMs ?? DEFAULT_SCRIPT_CPU_BUDGET_MS,
      stackLimitBytes: STACK_LIMIT_BYTES,
    },
    bounds: { ...DEFAULT_BRIDGE_BOUNDS, ...options.bounds },
    searchTimeoutMs: options.searchTimeoutMs ?? DEFAULT_SEARCH_TIMEOUT_MS,
    clock: options.searchClock,
  });
  const now = options.now ?? Date.now;
  const verifyEd25519 = options.verifyEd25519 ?? verifyWithNoble;
  const verified = new Map<string, { body: string | undefined; digest: string | undefined }>();
  let manifestRead: { text: string | null; manifest: CatalogueManifest | undefined } | undefined;

  /**
   * The signed text of a script that verifies, and the digest a manifest names it by; a text
   * once checked is not checked again.
   */
  async function verify(text: string) {
    let known = verified.get(text);
    if (!known) {
      // In JavaScript a check takes milliseconds of the UI thread (more on a phone): one a task.
      await nextTask();
      const body = await verifiedBodyWith(text, anchors, verifyEd25519);
      known = { body, digest: scriptDigest(text) };
      if (verified.size >= VERIFIED_TEXTS_KEPT) verified.clear();
      verified.set(text, known);
    }
    return known;
  }

  /** The manifest a text carries, verified the way scripts are, off the task that asked. */
  async function manifestOf(text: string | null): Promise<CatalogueManifest | undefined> {
    if (text === null) return undefined;
    await nextTask();
    const body = await verifiedBodyWith(text, anchors, verifyEd25519);
    return body === undefined ? undefined : readManifestBody(body);
  }

  async function storedManifest(): Promise<CatalogueManifest | undefined> {
    const text = await storage.getItem(MANIFEST_KEY);
    if (manifestRead?.text !== text) manifestRead = { text, manifest: await manifestOf(text) };
    return manifestRead.manifest;
  }

  /**
   * Takes the catalogue's manifest when it may refresh the stored copy: signed by a trusted key,
   * not below the highest version seen, not expired. Otherwise the stored copy stays as it is.
   */
  async function acceptManifest(): Promise<boolean> {
    const answer = await http.request({ url: baseUrl + MANIFEST_FILE });
    const fetched = answer.status === 200 ? await manifestOf(answer.text) : undefined;
    const refusal = refusalOf(fetched, await storedManifest(), now());
    if (refusal !== undefined) {
      log("The catalogue's manifest was refused:", new Error(refusal));
      return false;
    }
    await storage.setItem(MANIFEST_KEY, answer.text);
    return true;
  }

  async function loadingConfig(listName: string, indexUrl: string): Promise<void> {
    await storage.removeItem(listName);
    const index = await http.request({ url: indexUrl });
    const paths = readIndex(index.text, listName);
    const texts = await Promise.all(
      paths.map(async (scriptPath) => (await http.request({ url: baseUrl + scriptPath })).text),
    );
    await storage.setItem(listName, storedList(listName, texts));
  }

  async function init(): Promise<void> {
    try {
      const probe = await http.request({
        url: baseUrl + CATALOGUE_LISTS[0].indexFile,
        timeoutMs: options.probeTimeoutMs ?? PROBE_TIMEOUT_MS,
      });
      if (probe.status !== 200) return;
      if (!(await acceptManifest())) return;
      for (const list of CATALOGUE_LISTS) {
        await loadingConfig(list.name, baseUrl + list.indexFile);
      }
    } catch {
      // An unreachable or broken catalogue leaves the stored lists to serve as they are.
    }
  }

  async function getSubs(
    movieInfo: Parameters<SubtitleCatalogue["getSubs"]>[0],
    config: Record<string, unknown> | undefined,
    callback: (offer: unknown) => void,
  ): Promise<true> {
    const subs = readStoredList(await storage.getItem("subs"), "subs");
    const configs = readStoredList(await storage.getItem("configs"), "configs");
    if (!subs || !configs) {
      throw new CatalogueNotLoadedError([
        ...(subs ? [] : ["subs"]),
        ...(configs ? [] : ["configs"]),
      ]);
    }
    markSearch(SEARCH_STARTED);
    try {
      const scripts = await verifiedScripts(configs, subs, await storedManifest());
      await host.runSearch({ ...scripts, movieInfo, config: config ?? {}, callback });
    } finally {
      markSearch(SEARCH_ENDED);
    }
    return true;
  }

  /**
   * The scripts the host is given: only those that verify and that the stored manifest names in
   * the list they are run from. The host runs what it is handed and checks nothing itself. A
   * config script that fails either check fails the search; a subtitle script that fails one is
   * skipped, as if it had thrown.
   */
  async function verifiedScripts(
    configs: readonly string[],
    subs: readonly string[],
    manifest: CatalogueManifest | undefined,
  ) {
    const check = async (text: string, list: CatalogueListName, named: ReadonlySet<string>) => {
      const { body, digest } = await verify(text);
      if (body === undefined) return { refusal: NOT_SIGNED };
      if (digest === undefined || !named.has(digest)) return { refusal: notInManifest(list) };
      return { body };
    };
    const chosen = { configs: [] as HostScript[], subs: [] as HostScript[] };
    const namedConfigs = digestsOf(manifest, "configs");
    for (const [index, text] of configs.entries()) {
      const name = `config script ${index + 1}`;
      const { body, refusal } = await check(text, "configs", namedConfigs);
      if (body === undefined) throw new CatalogueScriptError(name, refusal);
      chosen.configs.push({ name, body });
    }
    const namedSubs = digestsOf(manifest, "subs");
    for (const [index, text] of subs.entries()) {
      const name = `subtitle script ${index + 1}`;
      const { body, refusal } = await check(text, "subs", namedSubs);
      if (body === undefined) {
        log("Subtitle script failed:", new CatalogueScriptError(name, refusal));
      } else {
        chosen.subs.push({ name, body });
      }
    }
    return chosen;
  }

  return { init, loadingConfig, getSubs };
}
