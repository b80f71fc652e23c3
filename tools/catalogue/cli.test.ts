/** @jest-environment node */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import { readManifest, scriptDigest } from "../../src/subtitles/catalogue/manifest";
import { decodeTrustAnchors, verifiedBody } from "../../src/subtitles/catalogue/signature";
import { runCli } from "./cli";
import { manifestProblems } from "./signing";

/**
 * A new temporary folder for each test, since signing rewrites the scripts in place.
 */
let root: string;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), "orvella-catalogue-"));
  // The recursive option creates scripts and subs in one call.
  await mkdir(path.join(root, "scripts", "subs"), { recursive: true });
  // The non-ASCII letter makes the signature and digest depend on the text being handled as UTF-8
  // throughout.
  await writeFile(path.join(root, "scripts", "config.js"), "function base() { return 'é'; }\n");
  await writeFile(
    path.join(root, "scripts", "subs", "one.js"),
    "subs.getResource = async () => {};\n",
  );
  // Only subs/one.js is listed. config.js gets signed like any .js file but stays out of the
  // manifest.
  await writeFile(path.join(root, "scripts", "subs.json"), '{"subs":["subs/one.js"]}');
});

afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * Runs the command in process and collects its output. The env defaults to an empty object, so
 * keys set in the real environment cannot change a result.
 */
async function run(args: string[], env: Record<string, string | undefined> = {}) {
  const lines: string[] = [];
  const errors: string[] = [];
  const code = await runCli(args, env, {
    log: (line) => lines.push(line),
    error: (line) => errors.push(line),
  });
  return { code, lines, errors };
}

it("signs a folder with a new key so that the app verifies it, and verify names what was altered", async () => {
  const keyFile = path.join(root, "publisher.key");
  const scripts = path.join(root, "scripts");
  const keygen = await run(["keygen", "--out", keyFile]);
  expect(keygen.code).toBe(0);
  // The public key is the only line on the log channel; the note about the private key goes to
  // error.
  const [anchor] = keygen.lines;
  expect(decodeTrustAnchors([anchor!])).toHaveLength(1);

  // Two files are signed but the manifest counts one script, because it follows subs.json. With no
  // earlier manifest the version is 0 + 1 = 1.
  expect((await run(["sign", scripts, "--key", keyFile])).lines).toEqual([
    "signed config.js",
    "signed subs/one.js",
    expect.stringMatching(/^wrote manifest\.json: version 1, 1 scripts, expires /),
  ]);
  expect(await run(["verify", scripts, "--anchor", anchor!])).toMatchObject({ code: 0 });

  const config = await readFile(path.join(scripts, "config.js"), "utf8");
  // An ed25519 signature is 64 bytes, which base64 writes as 86 characters and two padding signs.
  expect(config).toMatch(
    /^\/\/ orvella-signature: ed25519:[A-Za-z0-9+/]{86}==\nfunction base\(\) \{ return 'é'; \}\n$/,
  );
  expect(verifiedBody(config, decodeTrustAnchors([anchor!]))).toBe(
    "function base() { return 'é'; }\n",
  );
  expect(await readFile(path.join(scripts, "subs.json"), "utf8")).toBe('{"subs":["subs/one.js"]}');

  // The text is added below an intact signature line, so the signature no longer fits the body and
  // the digest no longer fits the manifest. That is why one change gives two errors.
  await writeFile(
    path.join(scripts, "subs", "one.js"),
    (await readFile(path.join(scripts, "subs", "one.js"), "utf8")) + "evil();\n",
  );
  expect(await run(["verify", scripts], { ORVELLA_CATALOGUE_TRUST_ANCHORS: anchor })).toEqual({
    code: 1,
    lines: [],
    errors: [
      "does not verify: subs/one.js",
      "manifest.json does not name subs/one.js in subs as it stands",
    ],
  });

  // Signing again replaces the line instead of stacking a second one.
  const privateKey = (await readFile(keyFile, "utf8")).trim();
  // Also covers the key coming from the environment when --key is absent.
  await run(["sign", scripts], { ORVELLA_CATALOGUE_PRIVATE_KEY: privateKey });
  const resigned = await readFile(path.join(scripts, "subs", "one.js"), "utf8");
  expect(resigned.match(/orvella-signature/g)).toHaveLength(1);
  // This passes only because sign writes the manifest after the scripts, so its digests cover the
  // newly signed files.
  expect(await run(["verify", scripts, "--anchor", anchor!])).toMatchObject({ code: 0 });
});

// Code 2 means the command could not run, as opposed to 1 for a failed verification. The relative
// "scripts" folder is never read, since the key check comes first.
it.each([
  ["verify without a key", ["verify", "scripts"]],
  ["sign without a key", ["sign", "scripts"]],
  ["an unknown command", ["publish"]],
])("refuses %s", async (_case, args) => {
  expect((await run(args)).code).toBe(2);
});

it("fails verification under another publisher's key", async () => {
  const scripts = path.join(root, "scripts");
  await run(["keygen", "--out", path.join(root, "a.key")]);
  const other = await run(["keygen", "--out", path.join(root, "b.key")]);
  await run(["sign", scripts, "--key", path.join(root, "a.key")]);
  // Script failures are printed before manifest problems. An unreadable manifest gives a single
  // message, because manifestProblems returns before it compares any script.
  expect(await run(["verify", scripts, "--anchor", other.lines[0]!])).toMatchObject({
    code: 1,
    errors: [
      "does not verify: config.js",
      "does not verify: subs/one.js",
      "manifest.json is missing, malformed or not signed by these keys",
    ],
  });
});

describe("the manifest", () => {
  // Read on demand, because the key pair is made anew before each test.
  const anchors = () => readFile(path.join(root, "anchor"), "utf8");

  // Runs after the outer beforeEach, so root already exists.
  beforeEach(async () => {
    const keygen = await run(["keygen", "--out", path.join(root, "a.key")]);
    await writeFile(path.join(root, "anchor"), keygen.lines[0]!);
  });

  const sign = (...extra: string[]) =>
    run(["sign", path.join(root, "scripts"), "--key", path.join(root, "a.key"), ...extra]);

  it("names each listed script with its list and digest, in a version that goes up", async () => {
    // The first run writes version 1 and the second reads it back and writes 2.
    await sign();
    await sign();
    const text = await readFile(path.join(root, "scripts", "manifest.json"), "utf8");
    const manifest = readManifest(text, decodeTrustAnchors([await anchors()]));
    // Read after signing, so the expected digest covers the signature line as well as the body.
    const script = await readFile(path.join(root, "scripts", "subs", "one.js"), "utf8");
    expect(manifest).toMatchObject({
      version: 2,
      scripts: [{ list: "subs", name: "subs/one.js", sha256: scriptDigest(script) }],
    });
    // An explicit version replaces the count, which would have given 3.
    expect((await sign("--version", "7")).code).toBe(0);
    expect(
      readManifest(
        await readFile(path.join(root, "scripts", "manifest.json"), "utf8"),
        decodeTrustAnchors([await anchors()]),
      )?.version,
    ).toBe(7);
  });

  it("fails verification once expired", async () => {
    await sign("--expires-in-days", "1");
    const dir = path.join(root, "scripts");
    // Called directly because the command line has no option for the current time. The manifest
    // lasts one day and the check is made two days ahead; the scripts are unchanged, so expiry is
    // the only problem.
    expect(await manifestProblems(dir, [await anchors()], Date.now() + 2 * 86_400_000)).toEqual([
      expect.stringMatching(/^manifest\.json expired at /),
    ]);
  });

  it("fails verification when a listed script is not in it", async () => {
    await sign();
    // The index changes after signing. config.js carries a valid signature, so only the manifest
    // check can notice that it is now listed but not named.
    await writeFile(
      path.join(root, "scripts", "subs.json"),
      '{"subs":["subs/one.js","config.js"]}',
    );
    expect(
      await run(["verify", path.join(root, "scripts"), "--anchor", await anchors()]),
    ).toMatchObject({
      code: 1,
      errors: ["manifest.json does not name config.js in subs as it stands"],
    });
  });
});
