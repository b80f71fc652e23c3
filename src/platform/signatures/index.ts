import { slicedVerifier } from "./sliced";
import { digests } from "../digests";
import type { VerifyEd25519 } from "./types";

/**
 * Hermes has no Web Crypto and no Ed25519: the curve arithmetic runs in JavaScript, in slices,
 * with SHA-512 from the platform.
 */
export const verifyEd25519 = slicedVerifier(digests.sha512) satisfies VerifyEd25519;
