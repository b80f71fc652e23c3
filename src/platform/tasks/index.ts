/**
 * Long work on the UI thread, cut into slices. Work is written as a generator that yields at
 * points where it may stop; `runToEnd` runs it in one go, `runInSlices` gives the UI thread a
 * task of its own whenever a slice has run its budget, so that no input blocks a frame.
 */
export type SlicedWork<T> = Generator<void, T, void>;

/** A slice's budget on this machine's clock: a phone's core is 2–3 times slower. */
export const SLICE_BUDGET_MS = 2;

/** Resolves in a later task, after the UI thread has drawn and taken input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === "function") {
      setImmediate(resolve);
    } else if (typeof MessageChannel === "function") {
      // A browser clamps nested zero timeouts to 4 ms; a message is not clamped.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else {
      setTimeout(resolve, 0);
    }
  });
}

export function runToEnd<T>(work: SlicedWork<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

const monotonicNow = () => globalThis.performance?.now?.() ?? Date.now();

export interface SliceOptions {
  budgetMs?: number;
  now?: () => number;
  /** Where the UI thread gets its turn; `nextTask` unless told. */
  yieldTask?: () => Promise<void>;
}

export async function runInSlices<T>(work: SlicedWork<T>, options: SliceOptions = {}): Promise<T> {
  const { budgetMs = SLICE_BUDGET_MS, now = monotonicNow, yieldTask = nextTask } = options;
  let sliceStart = now();
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    if (now() - sliceStart >= budgetMs) {
      await yieldTask();
      sliceStart = now();
    }
  }
}
