import { createTestAdLayer } from "./TestAdLayer";
import { createTestAdNetworks } from "./testNetworks";
import type { AdPlatform } from "./types";

/** The browser has no ad SDKs: test networks that the ad document's `test_networks` steers. */
export function createAdPlatform(readDocument: () => Promise<unknown>): AdPlatform {
  const test = createTestAdNetworks({ readDocument, recordCalls: false });
  return {
    starters: test.starters,
    networks: { ...test.networks, Layer: createTestAdLayer(test.screen) },
  };
}
