/*
 * Gives browsers the shared digests, including their JavaScript fallback outside secure contexts.
 */
import { subtleDigests } from "./subtle";
import type { Digests } from "./types";

export const digests = subtleDigests satisfies Digests;
