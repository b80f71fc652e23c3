import variant from "@jitl/quickjs-singlefile-browser-release-sync";
import { newQuickJSWASMModuleFromVariant } from "quickjs-emscripten-core";

import { quietVariant } from "../../../platform/scriptEngine/quiet";
import { createScriptHostCore } from "./hostCore";
import { encodeMessage } from "./protocol";

/**
 * The script host as one script: bundled by tools/script-host/build.ts into the text a Web
 * Worker runs on the web and the hidden WebView page runs on Android. The single-file engine
 * build carries its WebAssembly inline, so the host needs nothing from outside.
 */

interface WebViewBridge {
  postMessage(text: string): void;
}

const scope = globalThis as unknown as {
  ReactNativeWebView?: WebViewBridge;
  document?: {
    addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  };
  postMessage(text: string): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
};

const loadEngine = () => newQuickJSWASMModuleFromVariant(quietVariant(variant));

// In the WebView page the app's bridge is ReactNativeWebView, and the app's messages arrive
// as "message" events on the document; in a worker, both go through the worker's own port.
const page = scope.ReactNativeWebView;
const post = page
  ? (text: string) => page.postMessage(text)
  : (text: string) => scope.postMessage(text);
const core = createScriptHostCore({ loadEngine, post });
const target = page && scope.document ? scope.document : scope;
target.addEventListener("message", (event) => core.receive(event.data));
post(encodeMessage({ type: "ready" }));
