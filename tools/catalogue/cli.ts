/**
 * The catalogue publisher's tool:
 *
 *   npm run catalogue -- keygen [--out FILE]        new key pair; the private key goes to FILE
 *                                                   (catalogue-private.key), the public key to
 *                                                   stdout, ready for ORVELLA_CATALOGUE_TRUST_ANCHORS
 *   npm run catalogue -- sign DIR [--key FILE]      signs every .js under DIR in place, then
 *        [--version N] [--expires-in-days D]        writes DIR/manifest.json naming every script
 *                                                   the index files list, with its digest; the
 *                                                   version is N or one above the last manifest's
 *                                                   (it must only go up), the expiry D days away
 *                                                   (30); the key comes from FILE or
 *                                                   ORVELLA_CATALOGUE_PRIVATE_KEY
 *   npm run catalogue -- verify DIR [--anchor KEY]  names every .js under DIR that none of the
 *                                                   public keys (--anchor, repeatable, or
 *                                                   ORVELLA_CATALOGUE_TRUST_ANCHORS) verifies, and
 *                                                   what the manifest fails to vouch for; exits 1
 *                                                   when there is anything
 */
import { readFile, writeFile } from "node:fs/promises";

import {
  encodeBase64,
  manifestProblems,
  newKeyPair,
  readPrivateKey,
  signDirectory,
  unverifiedScripts,
  writeManifest,
} from "./signing";

export interface CliOutput {
  log(line: string): void;
  error(line: string): void;
}

const USAGE =
  "usage: catalogue keygen [--out FILE] | sign DIR [--key FILE] [--version N] " +
  "[--expires-in-days D] | verify DIR [--anchor KEY]...";

/** A whole number option above 0, or undefined when not given; throws on anything else. */
function countOption(args: string[], name: string): number | undefined {
  const raw = options(args, name)[0];
  if (raw === undefined) return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0)
    throw new Error(`${name} takes a whole number above 0`);
  return Number(raw);
}

function options(args: string[], name: string): string[] {
  const values: string[] = [];
  args.forEach((arg, index) => {
    const value = args[index + 1];
    if (arg === name && value !== undefined) values.push(value);
  });
  return values;
}

function positional(args: string[]): string | undefined {
  return args.find((arg, index) => !arg.startsWith("--") && !args[index - 1]?.startsWith("--"));
}

/** Runs one command; resolves with the process's exit code. */
export async function runCli(
  args: string[],
  env: Record<string, string | undefined> = process.env,
  out: CliOutput = { log: console.log, error: console.error },
): Promise<number> {
  const [command, ...rest] = args;
  if (command === "keygen") {
    const file = options(rest, "--out")[0] ?? "catalogue-private.key";
    const { privateKey, publicKey } = newKeyPair();
    await writeFile(file, `${encodeBase64(privateKey)}\n`, { mode: 0o600, flag: "wx" });
    out.error(`private key written to ${file}; keep it out of the repository`);
    out.log(publicKey);
    return 0;
  }
  const dir = positional(rest);
  if (command === "sign" && dir) {
    const keyFile = options(rest, "--key")[0];
    const keyText = keyFile ? await readFile(keyFile, "utf8") : env.ORVELLA_CATALOGUE_PRIVATE_KEY;
    if (!keyText) {
      out.error("no private key: pass --key FILE or set ORVELLA_CATALOGUE_PRIVATE_KEY");
      return 2;
    }
    const privateKey = readPrivateKey(keyText);
    const signed = await signDirectory(dir, privateKey);
    for (const file of signed) out.log(`signed ${file}`);
    const manifest = await writeManifest(dir, privateKey, {
      version: countOption(rest, "--version"),
      expiresInDays: countOption(rest, "--expires-in-days"),
    });
    out.log(
      `wrote manifest.json: version ${manifest.version}, ${manifest.scripts.length} scripts, ` +
        `expires ${new Date(manifest.expires).toISOString()}`,
    );
    return 0;
  }
  if (command === "verify" && dir) {
    const given = options(rest, "--anchor");
    const anchors =
      given.length > 0
        ? given
        : (env.ORVELLA_CATALOGUE_TRUST_ANCHORS ?? "").split(",").filter(Boolean);
    if (anchors.length === 0) {
      out.error("no public key: pass --anchor KEY or set ORVELLA_CATALOGUE_TRUST_ANCHORS");
      return 2;
    }
    const failing = await unverifiedScripts(dir, anchors);
    for (const file of failing) out.error(`does not verify: ${file}`);
    const problems = await manifestProblems(dir, anchors);
    for (const problem of problems) out.error(problem);
    if (failing.length + problems.length > 0) return 1;
    out.log("every script verifies, and the manifest names each listed script as it stands");
    return 0;
  }
  out.error(USAGE);
  return 2;
}

if (require.main === module) {
  runCli(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 2;
    },
  );
}
