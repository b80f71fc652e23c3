import * as ed from "@noble/ed25519";
import { sha512 } from "@noble/hashes/sha2.js";

import type { VerifyEd25519 } from "./types";

// noble's synchronous API needs a SHA-512 of the caller's choosing.
ed.hashes.sha512 = sha512;

/** Ed25519 in JavaScript (RFC 8032's strict checks). Its first call builds a table (~50 ms). */
export const verifyWithNoble = (async (signature, message, publicKey) => {
  try {
    return ed.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false; // a key that is not a curve point verifies nothing
  }
}) satisfies VerifyEd25519;
