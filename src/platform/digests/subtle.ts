import { sha256, sha512 } from "@noble/hashes/sha2.js";

import type { Digests } from "./types";

/** A view the Web Crypto types take (they refuse a Uint8Array over a SharedArrayBuffer). */
const bytes = (data: Uint8Array) => new Uint8Array(data) as Uint8Array<ArrayBuffer>;

/**
 * Web Crypto's digests (a browser's, Node's). A page that is no secure context has no
 * `crypto.subtle`; there the JavaScript digests serve, slower but the same.
 */
export const subtleDigests = {
  async sha256(data) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return sha256(data);
    return new Uint8Array(await subtle.digest("SHA-256", bytes(data)));
  },
  async sha512(data) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return sha512(data);
    return new Uint8Array(await subtle.digest("SHA-512", bytes(data)));
  },
} satisfies Digests;
