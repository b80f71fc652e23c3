import variant from "@jitl/quickjs-asmjs-mjs-release-sync";
import { newQuickJSWASMModuleFromVariant } from "quickjs-emscripten-core";

import { quietVariant } from "./quiet";
import type { LoadScriptEngine } from "./types";

// Hermes has no WebAssembly; the asm.js build is the same engine compiled to plain JavaScript.
export const loadScriptEngine = (() =>
  newQuickJSWASMModuleFromVariant(quietVariant(variant))) satisfies LoadScriptEngine;
