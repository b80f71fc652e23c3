import { verifyWithNoble } from "./noble";
import type { VerifyEd25519 } from "./types";

/** Hermes has no Web Crypto: the JavaScript implementation serves. */
export const verifyEd25519 = verifyWithNoble satisfies VerifyEd25519;
