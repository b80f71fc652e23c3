import { subtleDigests } from "./subtle";
import type { Digests } from "./types";

/** Node (the tools) has Web Crypto as a browser does. */
export const digests = subtleDigests satisfies Digests;
