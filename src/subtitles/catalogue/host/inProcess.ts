import { createScriptHostCore, type ScriptHostCore } from "./hostCore";
import type { LoadScriptEngine } from "../../../platform/scriptEngine/types";
import type { OpenScriptHost } from "../../../platform/scriptHost/types";

export interface InProcessScriptHost {
  open: OpenScriptHost;
  /** The host last opened, while it is open. */
  current(): ScriptHostCore | undefined;
}

/**
 * The script host in the app's own process (Node: jest, the tools and the benchmarks). Messages
 * still cross as text, a task apart, as they would to a worker.
 */
export function createInProcessScriptHost(
  loadEngine: LoadScriptEngine,
  options: { scriptClock?: () => number } = {},
): InProcessScriptHost {
  let current: ScriptHostCore | undefined;
  const open: OpenScriptHost = (events) => {
    let open = true;
    const core = createScriptHostCore({
      loadEngine,
      scriptClock: options.scriptClock,
      post: (text) =>
        queueMicrotask(() => {
          if (open) events.message(text);
        }),
    });
    current = core;
    queueMicrotask(() => {
      if (open) events.message(JSON.stringify({ type: "ready" }));
    });
    return {
      send: (text) =>
        queueMicrotask(() => {
          if (open) core.receive(text);
        }),
      close: () => {
        open = false;
        core.close();
        if (current === core) current = undefined;
      },
    };
  };
  return { open, current: () => current };
}
