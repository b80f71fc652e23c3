import type { QuickJSSyncVariant } from "quickjs-emscripten-core";
import { newQuickJSWASMModuleFromVariant } from "quickjs-emscripten-core";

import { quietVariant } from "./quiet";
import type { LoadScriptEngine } from "./types";

/* eslint-disable @typescript-eslint/no-require-imports */
// The package's own variant loads its parts with import(), which jest runs only behind a Node
// flag; required directly, the CommonJS builds of the same parts load everywhere in Node.
const variant: QuickJSSyncVariant = {
  type: "sync",
  importFFI: async () =>
    (
      require("@jitl/quickjs-wasmfile-release-sync/ffi") as typeof import("@jitl/quickjs-wasmfile-release-sync/ffi")
    ).QuickJSFFI,
  importModuleLoader: async () =>
    (
      require("@jitl/quickjs-wasmfile-release-sync/emscripten-module") as typeof import("@jitl/quickjs-wasmfile-release-sync/emscripten-module")
    ).default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** For Node: jest and the tools. Imported by its own path, never picked by a bundler. */
export const loadScriptEngine = (() =>
  newQuickJSWASMModuleFromVariant(quietVariant(variant))) satisfies LoadScriptEngine;
