import type { Logger } from "../platform/log";

/** Runs one network or host call; a throw is logged, and the caller goes on without a result. */
export function guarded<T>(log: Logger, failure: string, run: () => T): T | undefined {
  try {
    return run();
  } catch (error) {
    log(failure, error);
    return undefined;
  }
}
