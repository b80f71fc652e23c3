import type { QuickJSWASMModule } from "quickjs-emscripten-core";

import type { Http } from "../../platform/http/types";
import type { Logger } from "../../platform/log";
import type { LoadScriptEngine } from "../../platform/scriptEngine/types";
import type { KeyValueStorage } from "../../platform/storage/types";
import { CATALOGUE_LISTS, readIndex, readStoredList, storedList } from "./lists";
import { runSearch } from "./PluginRuntime";
import { capEngineMemory } from "./sandbox";
import { decodeTrustAnchors, verifiedBody } from "./signature";
import type { SubtitleCatalogue } from "./types";

export interface PluginCatalogueOptions {
  http: Http;
  storage: KeyValueStorage;
  log: Logger;
  /** `URL_MASTER`: ends in "/"; every catalogue path is appended to it as it stands. */
  baseUrl: string;
  /** Base64 Ed25519 public keys; a script runs only when one of them verifies it. */
  trustAnchors: readonly string[];
  loadEngine: LoadScriptEngine;
  /** Memory one search's engine may hold; 64 MB unless told. */
  memoryLimitBytes?: number;
  /** Script run time one search may use, waits on the host not counted; 5000 ms unless told. */
  cpuDeadlineMs?: number;
  /** How long the refresh waits for the providers index; 6000 ms unless told. */
  probeTimeoutMs?: number;
}

export interface PluginCatalogue extends SubtitleCatalogue {
  /** Refreshes one list from its index; rejects when any step fails, leaving no entry. */
  loadingConfig(listName: string, indexUrl: string): Promise<void>;
}

export const PROBE_TIMEOUT_MS = 6000;
const DEFAULT_MEMORY_LIMIT_BYTES = 64 * 1024 * 1024;
const DEFAULT_CPU_DEADLINE_MS = 5000;
// About 600 nested script calls. Ordinary recursion then fails inside the script, well before the
// host's stack; what can still overflow the host (JSON of deeply nested objects) breaks the
// engine, which the next search replaces.
const STACK_LIMIT_BYTES = 128 * 1024;
const VERIFIED_TEXTS_KEPT = 64;

export class CatalogueNotLoadedError extends Error {
  constructor(missing: string[]) {
    super(`The subtitle catalogue has no stored ${missing.join(" and ")} yet`);
    this.name = "CatalogueNotLoadedError";
  }
}

/**
 * The remote script catalogue (refreshed into storage by `init`) and its runtime (`getSubs`,
 * which runs the stored scripts in a fresh QuickJS sandbox per search).
 */
export function createPluginCatalogue(options: PluginCatalogueOptions): PluginCatalogue {
  const { http, storage, log, baseUrl } = options;
  const anchors = decodeTrustAnchors(options.trustAnchors);
  const limits = {
    memoryLimitBytes: options.memoryLimitBytes ?? DEFAULT_MEMORY_LIMIT_BYTES,
    cpuDeadlineMs: options.cpuDeadlineMs ?? DEFAULT_CPU_DEADLINE_MS,
    stackLimitBytes: STACK_LIMIT_BYTES,
  };
  let engine: Promise<QuickJSWASMModule> | undefined;
  // Verifying costs milliseconds a script on a phone; a text once verified stays verified.
  const verified = new Map<string, string | undefined>();

  function currentEngine(): Promise<QuickJSWASMModule> {
    engine ??= options.loadEngine().then(
      (module) => {
        capEngineMemory(module, limits.memoryLimitBytes);
        return module;
      },
      (error: unknown) => {
        engine = undefined;
        throw error;
      },
    );
    return engine;
  }

  function verify(text: string): string | undefined {
    if (verified.has(text)) return verified.get(text);
    const body = verifiedBody(text, anchors);
    if (verified.size >= VERIFIED_TEXTS_KEPT) verified.clear();
    verified.set(text, body);
    return body;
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
    const loaded = currentEngine();
    const module = await loaded;
    await runSearch({
      engine: module,
      limits,
      http,
      storage,
      log,
      verify,
      configs,
      subs,
      movieInfo,
      config,
      callback,
      onEngineBroken() {
        if (engine === loaded) engine = undefined;
      },
    });
    return true;
  }

  return { init, loadingConfig, getSubs };
}
