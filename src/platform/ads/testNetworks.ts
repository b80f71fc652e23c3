import type { AdSdkStarters } from "./types";

export type TestNetworkName = "admob" | "applovin" | "unity";

/**
 * Ad networks of our own with the SDKs' start-up calls, for the web build and tests. `started`
 * records the calls in the order they were made.
 */
export function createTestAdNetworks(options: { failing?: TestNetworkName[] } = {}) {
  const failing = new Set(options.failing ?? []);
  const started: { network: TestNetworkName; value?: string }[] = [];
  const start = (network: TestNetworkName, value?: string) => {
    started.push(value === undefined ? { network } : { network, value });
    if (failing.has(network)) return Promise.reject(new Error(`Test ${network} failed to start`));
    return Promise.resolve({ network, status: "ready" });
  };
  const starters: AdSdkStarters = {
    initializeAdMob: () => start("admob"),
    initializeAppLovin: (sdkKey) => start("applovin", sdkKey),
    initializeUnity(gameId, _testMode, onComplete) {
      start("unity", gameId).then(onComplete, onComplete);
    },
  };
  return { starters, started };
}
