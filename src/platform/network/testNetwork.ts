import type { Network } from "./types";

/** A network a test takes down and brings back by hand; `listeners` counts the subscriptions. */
export function createTestNetwork(initiallyOnline = true) {
  let online = initiallyOnline;
  const listeners = new Set<(online: boolean) => void>();
  const network: Network = {
    isOnline: () => online,
    subscribe(listener) {
      const own = (next: boolean) => listener(next);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
  return {
    network,
    listeners,
    /** The device goes on- or offline; every subscriber hears of a change. */
    set(next: boolean) {
      if (next === online) return;
      online = next;
      [...listeners].forEach((listener) => listener(next));
    },
  };
}
