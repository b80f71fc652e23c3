import variant from "@jitl/quickjs-singlefile-browser-release-sync";
import { newQuickJSWASMModuleFromVariant } from "quickjs-emscripten-core";

import { quietVariant } from "./quiet";
import type { LoadScriptEngine } from "./types";

// The single-file build carries its WebAssembly inline, so the web bundle needs no extra asset.
export const loadScriptEngine = (() =>
  newQuickJSWASMModuleFromVariant(quietVariant(variant))) satisfies LoadScriptEngine;
