import { createTestAdNetworks } from "./testNetworks";

export const adSdkStarters = createTestAdNetworks().starters;
