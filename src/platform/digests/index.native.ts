import { CryptoDigestAlgorithm, digest } from "expo-crypto";

import type { Digests } from "./types";

/** A view expo-crypto's types take: one over a plain ArrayBuffer, as every array here is. */
const bytes = (data: Uint8Array): Uint8Array<ArrayBuffer> =>
  data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : new Uint8Array(data);

/**
 * The platform's own digests (Java's MessageDigest on Android): Hermes has no Web Crypto, and in
 * its interpreter a SHA-256 of 1 MB in JavaScript holds the UI thread for most of a second.
 */
export const digests = {
  sha256: async (data) => new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes(data))),
  sha512: async (data) => new Uint8Array(await digest(CryptoDigestAlgorithm.SHA512, bytes(data))),
} satisfies Digests;
