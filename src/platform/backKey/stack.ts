import type { BackHandlerFn, BackKey } from "./types";

/**
 * The back key in software: handlers asked newest first until one consumes the press. The web
 * adapter feeds it from the keyboard; tests press it directly.
 */
export function createBackKeyStack(onUnconsumed: () => void = () => {}) {
  const handlers: BackHandlerFn[] = [];
  let exited = 0;
  return {
    subscribe(handler: BackHandlerFn) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    exitApp() {
      exited += 1;
    },
    /** Delivers one press; returns whether a handler consumed it. */
    press(): boolean {
      for (const handler of [...handlers].reverse()) {
        if (handler()) return true;
      }
      onUnconsumed();
      return false;
    },
    get exitCount() {
      return exited;
    },
  } satisfies BackKey & { press(): boolean; readonly exitCount: number };
}
