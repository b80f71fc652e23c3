import { slicedVerifier } from "./sliced";
import { digests } from "../digests";
import type { VerifyEd25519 } from "./types";

/** A view the Web Crypto types take (they refuse a Uint8Array over a SharedArrayBuffer). */
const bytes = (data: Uint8Array) => new Uint8Array(data) as Uint8Array<ArrayBuffer>;

let native: Promise<boolean> | undefined;

// RFC 8032's first test key: importing it tells whether the algorithm is there.
const KNOWN_KEY = new Uint8Array(
  "d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a"
    .match(/../g)!
    .map((pair) => parseInt(pair, 16)),
);

/** Whether the browser verifies Ed25519 itself (a secure context of a recent browser). */
function hasNativeEd25519(): Promise<boolean> {
  native ??= (async () => {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return false;
    try {
      await subtle.importKey("raw", KNOWN_KEY, "Ed25519", false, ["verify"]);
      return true;
    } catch {
      return false;
    }
  })();
  return native;
}

const verifyInSlices = slicedVerifier(digests.sha512);

/**
 * The browser's own Ed25519, off the JavaScript heap; where the browser has none, the curve
 * arithmetic in JavaScript, in slices, with the browser's SHA-512.
 */
export const verifyEd25519 = (async (signature, message, publicKey) => {
  if (!(await hasNativeEd25519())) return verifyInSlices(signature, message, publicKey);
  try {
    const key = await crypto.subtle.importKey("raw", bytes(publicKey), "Ed25519", false, [
      "verify",
    ]);
    return await crypto.subtle.verify("Ed25519", key, bytes(signature), bytes(message));
  } catch {
    return false;
  }
}) satisfies VerifyEd25519;
