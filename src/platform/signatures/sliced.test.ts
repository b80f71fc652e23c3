/*
 * Checks that the sliced verifier gives the same answer as noble's strict synchronous check. No
 * expected result is written down: noble decides each fixed case and each random mix, and a case's
 * name is only a label. The whole suite runs once per source of SHA-512, since the verifier is
 * handed its hash.
 */
import * as ed from "@noble/ed25519";
import { sha512 } from "@noble/hashes/sha2.js";
import * as fc from "fast-check";

import { slicedVerifier } from "./sliced";
import { digests as nativeDigests } from "../digests/index.native";
import { subtleDigests } from "../digests/subtle";

// Has to come before the fixtures below, which derive keys and sign synchronously while the module
// loads.
ed.hashes.sha512 = sha512;

/** What the app verified with before: noble's own check, in strict mode. */
const byNoble = (signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array) => {
  try {
    return ed.verify(signature, message, publicKey, { zip215: false });
  } catch {
    // A throw counts as a refusal, so malformed input still yields a boolean to compare.
    return false;
  }
};

const L = ed.Point.CURVE().n;
const P = ed.Point.CURVE().p;
/**
 * Writes 32 bytes, lowest first: 258 becomes 2, 1, then zeros. Bits past the 256th are dropped.
 */
const littleEndian = (value: bigint) => {
  const out = new Uint8Array(32);
  for (let i = 0, v = value; i < 32; i += 1, v >>= 8n) out[i] = Number(v & 255n);
  return out;
};
/**
 * The inverse, folding from the last byte down: 2, 1 gives 1, then 1 * 256 + 2 = 258.
 */
const readLittleEndian = (bytes: Uint8Array) =>
  bytes.reduceRight((value, byte) => (value << 8n) | BigInt(byte), 0n);

const secret = new Uint8Array(32).fill(9);
const publicKey = ed.getPublicKey(secret);
const utf8 = (text: string) => new TextEncoder().encode(text);
const message = utf8("callback({ file: 'x.srt' });");
const signature = ed.sign(message, secret);
/**
 * Keeps R, the first 32 bytes, and replaces S, the last 32.
 */
const withS = (s: bigint) => Uint8Array.of(...signature.subarray(0, 32), ...littleEndian(s));
/**
 * Works on a copy, because the cases share one signature.
 */
const flipped = (bytes: Uint8Array, at: number) => {
  const copy = bytes.slice();
  copy[at]! ^= 1;
  return copy;
};
const identity = littleEndian(1n); // the neutral point: of small order
const nonCanonicalY = littleEndian(P + 1n); // y = 1 again, written with y >= p

/**
 * Each row is name, signature, message, key. S plus the group order satisfies the same curve
 * equation as S, so only a range check on S can refuse it.
 */
const cases: [string, Uint8Array, Uint8Array, Uint8Array][] = [
  ["a good signature", signature, message, publicKey],
  [
    "a good signature of the empty message",
    ed.sign(new Uint8Array(), secret),
    new Uint8Array(),
    publicKey,
  ],
  ["another message", signature, utf8("callback({});"), publicKey],
  ["a flipped bit in R", flipped(signature, 3), message, publicKey],
  ["a flipped bit in S", flipped(signature, 40), message, publicKey],
  [
    "S plus the group order",
    withS(readLittleEndian(signature.subarray(32)) + L),
    message,
    publicKey,
  ],
  ["S of zero", withS(0n), message, publicKey],
  ["another key", signature, message, ed.getPublicKey(new Uint8Array(32).fill(1))],
  ["a key of small order", signature, message, identity],
  ["a key written with y >= p", signature, message, nonCanonicalY],
  ["a key that is no point", signature, message, littleEndian(2n)],
  ["a short signature", signature.subarray(0, 63), message, publicKey],
  ["a short key", signature, message, publicKey.subarray(0, 31)],
  ["all zeros", new Uint8Array(64), message, new Uint8Array(32)],
];

describe.each([
  ["SHA-512 from the platform (Java's on Android)", nativeDigests.sha512],
  ["SHA-512 from Web Crypto", subtleDigests.sha512],
])("the sliced verifier with %s", (_name, platformSha512) => {
  const verify = slicedVerifier(platformSha512);

  it.each(cases)("decides as noble's check does: %s", async (_case, sig, msg, key) => {
    // `resolves` also demands that the verifier answers false rather than rejecting, even for a
    // short key or signature.
    await expect(verify(sig, msg, key)).resolves.toBe(byNoble(sig, msg, key));
  });

  it("decides as noble's check does on signatures, messages and keys mixed at random", async () => {
    const keys = [publicKey, ed.getPublicKey(new Uint8Array(32).fill(2)), identity];
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 64 }),
        fc.constantFrom(...keys),
        fc.nat({ max: 512 }),
        async (msg, key, at) => {
          // The signer is fixed while the key varies, so only the first key matches. `at` picks
          // the byte to flip modulo 64: 100 hits byte 36, in S, and 512 leaves the signature
          // whole.
          const sig = ed.sign(msg, secret);
          const changed = at < 512 ? flipped(sig, at % 64) : sig;
          for (const candidate of [sig, changed]) {
            expect(await verify(candidate, msg, key)).toBe(byNoble(candidate, msg, key));
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});
