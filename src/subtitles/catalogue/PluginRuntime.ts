import type { QuickJSWASMModule } from "quickjs-emscripten-core";

import type { Http } from "../../platform/http/types";
import type { Logger } from "../../platform/log";
import type { KeyValueStorage } from "../../platform/storage/types";
import { CatalogueScriptError, SearchSandbox, type SandboxLimits } from "./sandbox";
import type { SearchMovieInfo } from "./types";

export interface SearchRequest {
  engine: QuickJSWASMModule;
  limits: SandboxLimits;
  http: Http;
  storage: KeyValueStorage;
  log: Logger;
  /** The signed text of a stored script, or undefined when it does not verify. */
  verify(text: string): string | undefined;
  configs: readonly string[];
  subs: readonly string[];
  movieInfo: SearchMovieInfo;
  config: Record<string, unknown> | undefined;
  callback: (offer: unknown) => void;
  /** Called when the engine failed in a way that leaves it unusable: load a new one. */
  onEngineBroken(): void;
}

const NOT_SIGNED = "its signature does not verify under the catalogue's keys";

/**
 * One subtitle search in a fresh sandbox: the config scripts one after another, then every
 * subtitle script at once. Resolves once every subtitle script has ended; rejects when a config
 * script throws, fails to verify or is stopped. The sandbox is freed either way.
 */
export async function runSearch(request: SearchRequest): Promise<void> {
  const { log } = request;
  const sandbox = openSandbox(request);
  try {
    request.configs.forEach((text, index) => {
      const script = `config script ${index + 1}`;
      const body = request.verify(text);
      if (body === undefined) throw new CatalogueScriptError(script, NOT_SIGNED);
      try {
        sandbox.runConfigScript(body, script);
      } catch (error) {
        throw asScriptError(script, error);
      }
    });
    const endings = request.subs.map((text, index) => {
      const script = `subtitle script ${index + 1}`;
      return startSubtitleScript(sandbox, request, text, script).catch((error: unknown) =>
        log("Subtitle script failed:", error),
      );
    });
    sandbox.drain();
    await Promise.all(endings);
  } finally {
    sandbox.dispose();
    if (sandbox.stop === "engine broken") {
      log("The catalogue script engine failed:", sandbox.brokenBy);
      request.onEngineBroken();
    }
  }
}

function openSandbox(request: SearchRequest): SearchSandbox {
  const { log } = request;
  try {
    return new SearchSandbox(
      request.engine,
      request.limits,
      {
        http: request.http,
        storage: request.storage,
        deliver(offer) {
          try {
            request.callback(offer);
          } catch (error) {
            log("A subtitle offer could not be taken:", error);
          }
        },
      },
      { movieInfo: request.movieInfo, config: request.config ?? {} },
    );
  } catch (error) {
    // Not even an empty sandbox could be made: the next search starts from a new engine.
    request.onEngineBroken();
    throw error;
  }
}

async function startSubtitleScript(
  sandbox: SearchSandbox,
  request: SearchRequest,
  text: string,
  script: string,
): Promise<void> {
  const body = request.verify(text);
  if (body === undefined) throw new CatalogueScriptError(script, NOT_SIGNED);
  if (sandbox.stop) throw new CatalogueScriptError(script, "not started: the search has stopped");
  try {
    await sandbox.startSubtitleScript(body, script);
  } catch (error) {
    throw asScriptError(script, error);
  }
}

/** The sandbox throws its own errors for scripts; anything else came out of a failing engine. */
function asScriptError(script: string, error: unknown): CatalogueScriptError {
  if (error instanceof CatalogueScriptError) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new CatalogueScriptError(script, `stopped: the script engine failed (${reason})`);
}
