import type { QuickJSWASMModule } from "quickjs-emscripten-core";

/**
 * Loads a fresh QuickJS module: every call compiles a new one, so a caller whose module broke
 * (a host stack overflow inside the engine leaves it unusable) can start over with another.
 */
export type LoadScriptEngine = () => Promise<QuickJSWASMModule>;
