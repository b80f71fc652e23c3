/*
 * Runs the script host in the app's own process, on the platform's script engine.
 */
import { loadScriptEngine } from "../scriptEngine";
import { createInProcessScriptHost } from "./inProcess";
import type { OpenScriptHost } from "./types";

export const openScriptHost = createInProcessScriptHost(loadScriptEngine)
  .open satisfies OpenScriptHost;
