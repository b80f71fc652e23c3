import { sha256 } from "@noble/hashes/sha2.js";

import type { Clock } from "../../platform/clock";
import { type Http, HttpTimeoutError, HttpTooLargeError } from "../../platform/http/types";
import type { Logger } from "../../platform/log";
import type { OpenScriptHost } from "../../platform/scriptHost/types";
import { verifyWithNoble } from "../../platform/signatures/noble";
import { nextTask } from "../../platform/tasks";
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
  HIGHEST_VERSION_KEY,
  MANIFEST_FILE,
  MANIFEST_KEY,
  readHighestVersion,
  readManifestBody,
  refusalOf,
  scriptDigestWith,
} from "./manifest";
import { createScriptHostClient } from "./scriptHostClient";
import { CatalogueScriptError } from "./scriptError";
import {
  type BridgeBounds,
  DEFAULT_BRIDGE_BOUNDS,
  DEFAULT_REFRESH_BOUNDS,
  DEFAULT_SEARCH_TIMEOUT_MS,
  type RefreshBounds,
} from "./searchBounds";
import {
  createScriptStorage,
  DEFAULT_SCRIPT_STORAGE_BOUNDS,
  type ScriptStorageBounds,
} from "./scriptStorage";
import { decodeTrustAnchors, encodeBase64, verifiedBodyWith } from "./signature";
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
  /** The SHA-256 a manifest names scripts by; JavaScript's unless told. */
  sha256?: (data: Uint8Array) => Promise<Uint8Array>;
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
  /** What one refresh may download and how long it may take; the settings' bounds unless told. */
  refreshBounds?: Partial<RefreshBounds>;
  /** How much the scripts may keep in their own storage; the settings' bounds unless told. */
  scriptStorageBounds?: Partial<ScriptStorageBounds>;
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
const sha256InJs = async (data: Uint8Array) => sha256(data);
const NOT_SIGNED = "its signature does not verify under the catalogue's keys";
const notInManifest = (list: CatalogueListName) =>
  `the catalogue's manifest does not name it in the ${list} list`;

interface VerifiedText {
  /** The signed text, when the signature verifies. */
  body: string | undefined;
  /** The digest a manifest names the text by. */
  digest: string | undefined;
}

/**
 * What is known of texts once checked, for the whole process (both roots' catalogues share it):
 * by the check and the anchors it was made with, then by the text itself.
 */
const verifiedTexts = new WeakMap<VerifyEd25519, Map<string, Map<string, VerifiedText>>>();

function knownTexts(verifyEd25519: VerifyEd25519, anchors: readonly Uint8Array[]) {
  let byAnchors = verifiedTexts.get(verifyEd25519);
  if (!byAnchors) verifiedTexts.set(verifyEd25519, (byAnchors = new Map()));
  const anchorsKey = anchors.map(encodeBase64).join(",");
  let texts = byAnchors.get(anchorsKey);
  if (!texts) byAnchors.set(anchorsKey, (texts = new Map()));
  return texts;
}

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

/** A refresh download that passed its size limit or the refresh's time. */
const isPastBound = (error: unknown) =>
  error instanceof HttpTooLargeError || error instanceof HttpTimeoutError;

/** One refresh under way: its downloads share its deadline, and it writes nothing once given up. */
interface RefreshRun {
  download(url: string, maxBytes: number, timeoutMs?: number): ReturnType<Http["request"]>;
  write(change: () => Promise<void>): Promise<void>;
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
  const refreshBounds = { ...DEFAULT_REFRESH_BOUNDS, ...options.refreshBounds };
  const host = createScriptHostClient({
    openHost: options.openHost,
    http,
    scriptStorage: createScriptStorage(storage, {
      ...DEFAULT_SCRIPT_STORAGE_BOUNDS,
      ...options.scriptStorageBounds,
    }),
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
  const sha256Of = options.sha256 ?? sha256InJs;
  const verified = knownTexts(verifyEd25519, anchors);
  let manifestRead: { text: string | null; manifest: CatalogueManifest | undefined } | undefined;
  let highestSeen: number | undefined;
  let refreshing: Promise<void> | undefined;

  /**
   * The signed text of a script that verifies, and the digest a manifest names it by; a text
   * once checked is not checked again.
   */
  async function verify(text: string): Promise<VerifiedText> {
    let known = verified.get(text);
    if (!known) {
      // A check takes a few ms of the UI thread in slices: it starts in a task of its own.
      await nextTask();
      const body = await verifiedBodyWith(text, anchors, verifyEd25519);
      known = { body, digest: await scriptDigestWith(text, sha256Of) };
      if (verified.size >= VERIFIED_TEXTS_KEPT) verified.clear();
      verified.set(text, known);
    }
    return known;
  }

  /** The manifest a text carries, verified the way scripts are. */
  async function manifestOf(text: string | null): Promise<CatalogueManifest | undefined> {
    if (text === null) return undefined;
    const { body } = await verify(text);
    return body === undefined ? undefined : readManifestBody(body);
  }

  async function storedManifest(): Promise<CatalogueManifest | undefined> {
    const text = await storage.getItem(MANIFEST_KEY);
    if (manifestRead?.text !== text) manifestRead = { text, manifest: await manifestOf(text) };
    return manifestRead.manifest;
  }

  /**
   * The highest manifest version ever accepted. A device that accepted manifests before this was
   * kept has only its stored manifest to go by, and that is taken as the highest once.
   */
  async function highestVersion(): Promise<number | undefined> {
    const kept = readHighestVersion(await storage.getItem(HIGHEST_VERSION_KEY));
    let highest = Math.max(highestSeen ?? -1, kept ?? -1);
    if (kept === undefined) {
      const stored = await storedManifest();
      if (stored) {
        highest = Math.max(highest, stored.version);
        await storage.setItem(HIGHEST_VERSION_KEY, String(highest));
      }
    }
    highestSeen = highest < 0 ? undefined : highest;
    return highestSeen;
  }

  /** The stored manifest, unless it is below one accepted before (an old one written back). */
  async function manifestForSearch(): Promise<CatalogueManifest | undefined> {
    const manifest = await storedManifest();
    const highest = await highestVersion();
    if (manifest && highest !== undefined && manifest.version < highest) {
      log(
        "The stored catalogue manifest was refused:",
        new Error(`its version ${manifest.version} is below ${highest}, the highest seen`),
      );
      return undefined;
    }
    return manifest;
  }

  /**
   * Takes the catalogue's manifest when it may refresh the stored copy: signed by a trusted key,
   * not below the highest version ever accepted, not expired. Otherwise the stored copy stays.
   */
  async function acceptManifest(run: RefreshRun): Promise<boolean> {
    const answer = await run.download(baseUrl + MANIFEST_FILE, refreshBounds.manifestMaxBytes);
    const fetched = answer.status === 200 ? await manifestOf(answer.text) : undefined;
    const refusal = refusalOf(fetched, await highestVersion(), now());
    if (refusal !== undefined || !fetched) {
      log("The catalogue's manifest was refused:", new Error(refusal));
      return false;
    }
    await run.write(async () => {
      // The version first: should the manifest fail to be written, the older one runs nothing.
      await storage.setItem(HIGHEST_VERSION_KEY, String(fetched.version));
      highestSeen = fetched.version;
      await storage.setItem(MANIFEST_KEY, answer.text);
    });
    return true;
  }

  /**
   * Refreshes one list: the index and then its scripts, all at once, each within its size limit.
   * A download past its limit or the refresh's time leaves the stored list as it was; any other
   * failure leaves the list with no entry.
   */
  async function refreshList(listName: string, indexUrl: string, run: RefreshRun) {
    let texts: string[];
    try {
      const index = await run.download(indexUrl, refreshBounds.indexMaxBytes);
      const paths = readIndex(index.text, listName);
      texts = await Promise.all(
        paths.map(
          async (scriptPath) =>
            (await run.download(baseUrl + scriptPath, refreshBounds.scriptMaxBytes)).text,
        ),
      );
    } catch (error) {
      if (!isPastBound(error)) await run.write(() => storage.removeItem(listName));
      throw error;
    }
    await run.write(() => storage.setItem(listName, storedList(listName, texts)));
  }

  /** A refresh's downloads and writes: none after `deadline`, nothing written once given up. */
  function refreshRun(deadline: number, givenUp: () => boolean): RefreshRun {
    return {
      download(url, maxBytes, timeoutMs) {
        const left = deadline - Date.now();
        if (givenUp() || left <= 0) {
          return Promise.reject(new HttpTimeoutError(url, refreshBounds.timeoutMs));
        }
        return http.request({ url, maxBytes, timeoutMs: Math.min(left, timeoutMs ?? left) });
      },
      async write(change) {
        if (!givenUp()) await change();
      },
    };
  }

  function loadingConfig(listName: string, indexUrl: string): Promise<void> {
    return refreshList(
      listName,
      indexUrl,
      refreshRun(Date.now() + refreshBounds.timeoutMs, () => false),
    );
  }

  async function refresh(run: RefreshRun): Promise<void> {
    const probe = await run.download(
      baseUrl + CATALOGUE_LISTS[0].indexFile,
      refreshBounds.indexMaxBytes,
      options.probeTimeoutMs ?? PROBE_TIMEOUT_MS,
    );
    if (probe.status !== 200) return;
    if (!(await acceptManifest(run))) return;
    for (const list of CATALOGUE_LISTS) {
      await refreshList(list.name, baseUrl + list.indexFile, run);
    }
  }

  /**
   * Refreshes the stored catalogue, at most for the refresh's time-out: past it `init` ends and
   * the refresh writes nothing more. A caller that comes while a refresh runs waits for that one.
   */
  function init(): Promise<void> {
    refreshing ??= new Promise<void>((resolve) => {
      let givenUp = false;
      const timer = setTimeout(() => {
        givenUp = true;
        log(
          "The catalogue refresh ended:",
          new Error(`it ran past ${refreshBounds.timeoutMs} ms; the stored catalogue serves`),
        );
        resolve();
      }, refreshBounds.timeoutMs);
      refresh(refreshRun(Date.now() + refreshBounds.timeoutMs, () => givenUp))
        .catch((error: unknown) => {
          // The lists not refreshed serve as they are.
          if (!givenUp) log("The catalogue refresh ended:", error);
        })
        .finally(() => {
          clearTimeout(timer);
          resolve();
        });
    }).finally(() => {
      refreshing = undefined;
    });
    return refreshing;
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
      const scripts = await verifiedScripts(configs, subs, await manifestForSearch());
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
