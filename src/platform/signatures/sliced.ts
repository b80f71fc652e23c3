import { etc, Point } from "@noble/ed25519";

import { runInSlices, type SlicedWork } from "../tasks";
import type { VerifyEd25519 } from "./types";

/** The order of the curve's base point. */
const L = Point.CURVE().n;
/** Scalar bits multiplied between two points where the work may stop. */
const BITS_PER_STEP = 16;

const littleEndianNumber = (bytes: Uint8Array) =>
  BigInt(`0x${etc.bytesToHex(Uint8Array.from(bytes).reverse())}`);

/**
 * `point` times `scalar` by doubling and adding, in steps. Verification handles public values
 * only, so its time may follow the scalar. It never uses noble's table of base-point multiples,
 * whose first use builds 4,224 points in one go (a third of a second of a phone's UI thread).
 */
function* multiplySteps(point: Point, scalar: bigint): SlicedWork<Point> {
  let result = Point.ZERO;
  let addend = point;
  for (let n = scalar, bit = 1; n > BigInt(0); n >>= BigInt(1), bit += 1) {
    if (n & BigInt(1)) result = result.add(addend);
    addend = addend.double();
    if (bit % BITS_PER_STEP === 0) yield;
  }
  return result;
}

/** Eight times the point: what clears the cofactor, without noble's multiply. */
const timesEight = (point: Point) => point.double().double().double();

/**
 * Ed25519 verification as noble's strict mode (`zip215: false`, RFC 8032 with canonical
 * encodings, small-order keys refused) decides it, with SHA-512 from the caller and the curve
 * arithmetic in slices that leave the UI thread its turns: [8][S]B = [8]R + [8][k]A.
 */
export function slicedVerifier(sha512: (data: Uint8Array) => Promise<Uint8Array>): VerifyEd25519 {
  return async (signature, message, publicKey) => {
    if (signature.length !== 64 || publicKey.length !== 32) return false;
    let A: Point;
    let R: Point;
    try {
      A = Point.fromBytes(publicKey, false);
      R = Point.fromBytes(signature.subarray(0, 32), false);
    } catch {
      return false; // not the encoding of a curve point
    }
    const s = littleEndianNumber(signature.subarray(32, 64));
    if (s >= L || timesEight(A).is0()) return false;
    const hashed = await sha512(etc.concatBytes(signature.subarray(0, 32), publicKey, message));
    if (hashed.length !== 64) return false;
    const k = etc.mod(littleEndianNumber(hashed), L);
    return runInSlices(
      (function* () {
        const SB = yield* multiplySteps(Point.BASE, s);
        const kA = yield* multiplySteps(A, k);
        return timesEight(R.add(kA).subtract(SB)).is0();
      })(),
    );
  };
}
