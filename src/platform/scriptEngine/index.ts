/*
 * Fallback loader that rejects instead of throwing, so the failure reaches callers through the
 * promise.
 */
import type { LoadScriptEngine } from "./types";

export const loadScriptEngine: LoadScriptEngine = () =>
  Promise.reject(new Error("The catalogue script engine is not available on this platform"));
