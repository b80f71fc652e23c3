import * as ed from "@noble/ed25519";
import { sha512 } from "@noble/hashes/sha2.js";

import type { VerifyEd25519 } from "../../platform/signatures/types";
import { decodeBase64, encodeBase64 } from "./base64";

// noble's synchronous API needs a SHA-512 of the caller's choosing.
ed.hashes.sha512 = sha512;

/**
 * Every catalogue script starts with this line; the signature covers the UTF-8 bytes of
 * everything after the line's line feed.
 */
export const SIGNATURE_LINE_START = "// orvella-signature: ed25519:";
const SIGNATURE_LINE = /^\/\/ orvella-signature: ed25519:([A-Za-z0-9+/]{86}==)\r?\n/;

const utf8 = new TextEncoder();

/**
 * The UTF-8 bytes a text was received as, or undefined when it holds a lone surrogate: no UTF-8
 * bytes decode to one, and encoding would turn every lone surrogate into the same U+FFFD, so that
 * texts that differ there would share one signature and one digest.
 */
export function receivedBytes(text: string): Uint8Array | undefined {
  return isWellFormed(text) ? utf8.encode(text) : undefined;
}

/**
 * Whether a text holds no lone surrogate. The engine's own check where it has one (Hermes,
 * browsers, Node: a millisecond for 1 MB, where the loop below takes 70 ms under Hermes).
 */
function isWellFormed(text: string): boolean {
  const own = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return typeof own === "function" ? own.call(text) : hasNoLoneSurrogate(text);
}

/** `isWellFormed` for an engine without its own. */
export function hasNoLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i += 1;
  }
  return true;
}

/** Splits a script into its signature and the signed text, or undefined when it has no line. */
export function readSignature(text: string): { signature: Uint8Array; body: string } | undefined {
  const match = SIGNATURE_LINE.exec(text);
  const signature = match && decodeBase64(match[1]!);
  if (!match || signature?.length !== 64) return undefined;
  return { signature, body: text.slice(match[0].length) };
}

/** The text without its signature line, when it has one. */
export function withoutSignature(text: string): string {
  if (!text.startsWith(SIGNATURE_LINE_START)) return text;
  const lineEnd = text.indexOf("\n");
  return lineEnd === -1 ? "" : text.slice(lineEnd + 1);
}

/** Public keys from their base64 texts; anything that is not a 32-byte key is left out. */
export function decodeTrustAnchors(anchors: readonly string[]): Uint8Array[] {
  return anchors
    .map((anchor) => decodeBase64(anchor.trim()))
    .filter((key): key is Uint8Array => key?.length === 32);
}

/**
 * The signed text of a script whose signature verifies under one of the anchors; undefined
 * otherwise. With no anchors nothing verifies.
 */
export function verifiedBody(text: string, anchors: readonly Uint8Array[]): string | undefined {
  const signed = readSignature(text);
  const message = signed && receivedBytes(signed.body);
  if (!signed || !message) return undefined;
  for (const anchor of anchors) {
    try {
      if (ed.verify(signed.signature, message, anchor, { zip215: false })) return signed.body;
    } catch {
      // A key that is not a curve point verifies nothing; try the next anchor.
    }
  }
  return undefined;
}

/** `verifiedBody` through the platform's Ed25519 check, which may be the browser's own. */
export async function verifiedBodyWith(
  text: string,
  anchors: readonly Uint8Array[],
  verifyEd25519: VerifyEd25519,
): Promise<string | undefined> {
  const signed = readSignature(text);
  const message = signed && receivedBytes(signed.body);
  if (!signed || !message) return undefined;
  for (const anchor of anchors) {
    if (await verifyEd25519(signed.signature, message, anchor)) return signed.body;
  }
  return undefined;
}

/** Signs a script, replacing the signature line it may already have. */
export function signScript(text: string, privateKey: Uint8Array): string {
  const body = withoutSignature(text);
  const bytes = receivedBytes(body);
  if (!bytes) throw new Error("A text with a lone surrogate has no UTF-8 form to sign");
  const signature = ed.sign(bytes, privateKey);
  return `${SIGNATURE_LINE_START}${encodeBase64(signature)}\n${body}`;
}

export function newPrivateKey(): Uint8Array {
  return ed.utils.randomSecretKey();
}

export function publicKeyOf(privateKey: Uint8Array): Uint8Array {
  return ed.getPublicKey(privateKey);
}

export { decodeBase64, encodeBase64 };
