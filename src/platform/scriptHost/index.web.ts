import type { ComponentType } from "react";

import type { OpenScriptHost } from "./types";

/**
 * The script host in a Web Worker, so that no search runs on the page's main thread. The
 * host's script (about 1 MB with the engine inline) is its own chunk, loaded at the first
 * search and kept out of the entry bundle.
 */
export const openScriptHost = ((events) => {
  let worker: Worker | undefined;
  let closed = false;
  const exit = (reason: string) => {
    if (closed) return;
    closed = true;
    worker?.terminate();
    events.exit(reason);
  };
  import("./hostScript.generated").then(
    ({ HOST_SCRIPT }) => {
      if (closed) return;
      const url = URL.createObjectURL(new Blob([HOST_SCRIPT], { type: "text/javascript" }));
      try {
        worker = new Worker(url);
      } catch (error) {
        URL.revokeObjectURL(url);
        exit(`its worker could not be started (${String(error)})`);
        return;
      }
      worker.onmessage = (event: MessageEvent) => {
        URL.revokeObjectURL(url);
        if (!closed) events.message(event.data);
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        exit(`its worker failed (${event.message || "no message"})`);
      };
      worker.onmessageerror = () => exit("its worker sent a message that could not be read");
    },
    (error: unknown) => exit(`its script could not be loaded (${String(error)})`),
  );
  return {
    // The client sends nothing before the host has said it is ready, so the worker exists.
    send: (text) => worker?.postMessage(text),
    close: () => {
      closed = true;
      worker?.terminate();
    },
  };
}) satisfies OpenScriptHost;

/** Nothing to mount on the web: the worker needs no view. */
export const ScriptHostView: ComponentType = () => null;
