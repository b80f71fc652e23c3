/**
 * The inputs every row reads, made in Node (signing there keeps noble's table out of the VM's
 * figures) and handed to the VM as one JSON value.
 */
import * as ed from "@noble/ed25519";
import { strToU8, zipSync } from "fflate";
import { sha256, sha512 } from "@noble/hashes/sha2.js";

import { signScript } from "../../src/subtitles/catalogue/signature";

ed.hashes.sha512 = sha512;

export interface JsThreadFixtures {
  publicKey: string;
  /** The manifest and five 50 KB scripts, signed, as the first search checks them. */
  scripts: string[];
  /** A 1 MB script, signed. */
  bigScript: string;
  /** Hex SHA-512 of what Ed25519 hashes, and hex SHA-256 of the UTF-8 text, by byte length. */
  sha512ByLength: Record<number, string>;
  sha256ByLength: Record<number, string>;
  /** Base64 of a ZIP archive of 25 SubRip files of 200 KB. */
  archive: string;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

function scriptOf(bytes: number, seed: number) {
  const line = `callback({ file: "https://subs.test/${seed}.srt", label: "English" }); // ${seed}\n`;
  // A length of its own: the digests stood in for in the VM are found by length.
  return `${line.repeat(Math.ceil(bytes / line.length))}${"/".repeat(seed + 1)}\n`;
}

/** A SubRip text of about `bytes` bytes, its lines differing so that it compresses as real ones. */
function subRip(bytes: number, seed: number) {
  const cues: string[] = [];
  for (let i = 0, length = 0; length < bytes; i += 1) {
    const cue = `${i + 1}\n00:${String(i % 60).padStart(2, "0")}:01,000 --> 00:00:02,000\nLine ${i * 7919 + seed} of the episode\n`;
    cues.push(cue);
    length += cue.length + 1;
  }
  return cues.join("\n");
}

export function makeFixtures(): JsThreadFixtures {
  const secret = new Uint8Array(32).fill(5);
  const publicKey = ed.getPublicKey(secret);
  const scripts = [0, 1, 2, 3, 4, 5].map((seed) =>
    signScript(scriptOf(50 * 1024 + seed, seed), secret),
  );
  const bigScript = signScript(scriptOf(1024 * 1024, 9), secret);
  const sha512ByLength: Record<number, string> = {};
  const sha256ByLength: Record<number, string> = {};
  for (const text of [...scripts, bigScript]) {
    const lineEnd = text.indexOf("\n") + 1;
    const signature = Buffer.from(text.slice(30, lineEnd - 1), "base64");
    const body = new TextEncoder().encode(text.slice(lineEnd));
    const hashed = new Uint8Array([...signature.subarray(0, 32), ...publicKey, ...body]);
    sha512ByLength[hashed.length] = hex(sha512(hashed));
    const whole = new TextEncoder().encode(text);
    sha256ByLength[whole.length] = hex(sha256(whole));
  }
  const entries = Object.fromEntries(
    Array.from({ length: 25 }, (_, i) => [
      `Show.S01E${String(i + 1).padStart(2, "0")}.srt`,
      strToU8(subRip(200 * 1024, i)),
    ]),
  );
  return {
    archive: Buffer.from(zipSync(entries)).toString("base64"),
    publicKey: Buffer.from(publicKey).toString("base64"),
    scripts,
    bigScript,
    sha512ByLength,
    sha256ByLength,
  };
}
