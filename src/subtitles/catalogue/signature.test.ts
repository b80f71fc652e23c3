/*
 * Checks that a script's signature covers exactly the text after its first line, and that a text
 * no UTF-8 bytes could have produced neither verifies nor gets signed. The tests sign with one key
 * pair made for the run, alter the result, and read it back through `verifiedBody`, which hands
 * out the body or undefined. The last group sends texts through the asynchronous variants with
 * each platform's digests and takes the synchronous results as the expected ones, so it leans on
 * the earlier groups to show that those are right.
 */
import * as ed from "@noble/ed25519";
import * as fc from "fast-check";

import {
  decodeBase64,
  decodeTrustAnchors,
  encodeBase64,
  hasNoLoneSurrogate,
  newPrivateKey,
  receivedBytes,
  publicKeyOf,
  signScript,
  verifiedBody,
  verifiedBodyWith,
} from "./signature";
import { scriptDigest, scriptDigestWith } from "./manifest";
import { digests as nativeDigests } from "../../platform/digests/index.native";
import { subtleDigests } from "../../platform/digests/subtle";
import { slicedVerifier } from "../../platform/signatures/sliced";

const key = newPrivateKey();
const anchors = [publicKeyOf(key)];

describe("base64", () => {
  it("round-trips any bytes and matches the standard encoding", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString("base64"));
        expect(decodeBase64(text)).toEqual(bytes);
      }),
    );
  });

  it.each(["abc", "ab=c", "a===", "ab c", "ab\n=="])("refuses %j", (text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});

describe("texts with lone surrogates", () => {
  it("are found alike by the engine's own check and by the loop that stands in for it", () => {
    const unit = fc.oneof(
      fc.constantFrom("\uD800", "\uDBFF", "\uDC00", "\uDFFF", "\uD83D\uDE00", "a", "é"),
      fc.string({ maxLength: 3, unit: "binary" }),
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 12 }), (units) => {
        const text = units.join("");
        // `receivedBytes` prefers the engine's own check, so the loop is called directly here;
        // otherwise it would go untested on an engine that has one.
        expect(hasNoLoneSurrogate(text)).toBe(text.isWellFormed());
        expect(receivedBytes(text) !== undefined).toBe(text.isWellFormed());
      }),
      { numRuns: 1000 },
    );
  });

  // What a signer that encodes a lone surrogate as U+FFFD would publish for "a\uD800".
  const lossySignature = encodeBase64(ed.sign(new TextEncoder().encode("a\uD800"), key));
  const withBody = (body: string) => `// orvella-signature: ed25519:${lossySignature}\n${body}`;

  it.each([["a\uD800"], ["a\uDBFF"], ["a\uDC00"], ["\uDC00\uD800"]])(
    "verify %j under no signature: no received bytes decode to it",
    (body) => {
      expect(verifiedBody(withBody(body), anchors)).toBeUndefined();
    },
  );

  it("verifies the bytes that were signed, the replacement character", () => {
    expect(verifiedBody(withBody("a\uFFFD"), anchors)).toBe("a\uFFFD");
  });

  it("are not signed, while a surrogate pair is", () => {
    expect(() => signScript("a\uD800", key)).toThrow(/lone surrogate/);
    expect(verifiedBody(signScript("a\uD83D\uDE00", key), anchors)).toBe("a\uD83D\uDE00");
  });
});

describe("script signatures", () => {
  it.each([
    ["plain text", "subs.getResource = async () => {};\n"],
    ["text beyond ASCII", 'const label = "Français — 日本語";\n'],
    ["an empty script", ""],
    ["text without a final line feed", "callback(1)"],
  ])("verifies %s, keeping exactly the signed text", (_case, body) => {
    expect(verifiedBody(signScript(body, key), anchors)).toBe(body);
  });

  it("accepts a signature line that ends in CR LF", () => {
    // A string pattern replaces only the first line feed, the one that ends the signature line.
    // The body keeps its own, as a change there would break the signature.
    const signed = signScript("x = 1;\n", key).replace("\n", "\r\n");
    expect(verifiedBody(signed, anchors)).toBe("x = 1;\n");
  });

  // Only the changed byte gets as far as the Ed25519 check. The other three no longer match the
  // signature line's pattern, which is anchored at the start and wants 86 characters, `==` and a
  // line end, so `readSignature` already gives undefined.
  it.each([
    ["a changed byte", (signed: string) => signed.replace("x = 1", "x = 2")],
    ["code added to the signature line", (signed: string) => signed.replace("\n", " evil();\n")],
    ["text put before the signature line", (signed: string) => `evil();\n${signed}`],
    ["a signature of the wrong length", (signed: string) => signed.replace(/==\n/, "\n")],
  ])("refuses a script with %s", (_case, alter) => {
    expect(verifiedBody(alter(signScript("x = 1;\n", key)), anchors)).toBeUndefined();
  });

  it("verifies under any one of several anchors, and under none without anchors", () => {
    const signed = signScript("x = 1;\n", key);
    // The stranger's key comes first, so the loop has to go on past an anchor that does not
    // verify.
    expect(verifiedBody(signed, [publicKeyOf(newPrivateKey()), ...anchors])).toBe("x = 1;\n");
    expect(verifiedBody(signed, [])).toBeUndefined();
  });

  it("leaves out anchors that are not 32-byte keys", () => {
    const good = encodeBase64(publicKeyOf(key));
    // The 31 bytes are well-formed base64 and drop out only at the length check.
    expect(decodeTrustAnchors([good, "short", encodeBase64(new Uint8Array(31))])).toEqual(anchors);
  });
});

describe("checks through the platform agree with the JavaScript ones", () => {
  const lossy = encodeBase64(ed.sign(new TextEncoder().encode("a\uD800"), key));
  const texts = [
    ["an empty text", ""],
    ["an empty signed script", signScript("", key)],
    ["a signed script", signScript('const label = "Français — 日本語";\n', key)],
    ["a changed script", signScript("x = 1;\n", key).replace("x = 1", "x = 2")],
    ["a lone high surrogate", `// orvella-signature: ed25519:${lossy}\na\uD800`],
    ["a lone low surrogate", "x\uDC00"],
    ["a surrogate pair", signScript("a\uD83D\uDE00", key)],
    ["no signature line", "callback(1)"],
  ];

  it.each(texts)("on %s", async (_case, text) => {
    for (const platform of [nativeDigests, subtleDigests]) {
      const verify = slicedVerifier(platform.sha512);
      await expect(verifiedBodyWith(text, anchors, verify)).resolves.toBe(
        verifiedBody(text, anchors),
      );
      await expect(scriptDigestWith(text, platform.sha256)).resolves.toBe(scriptDigest(text));
    }
  });
});
