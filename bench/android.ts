/**
 * `npm run bench -- android`: the app's JS-thread work under Android's engine (the Hermes VM),
 * beside Node in the same run. The workload (hermes/workload.ts) is bundled by Metro for
 * Android from the app's own modules, compiled with the app's hermesc (-O, as shipped), and run
 * in fresh processes, alternating engines; each row is the median over the processes. A phone
 * core is taken to be 2 to 3 times slower than this machine's.
 */

import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";

import { zipSync } from "fflate";
import Metro from "metro";

import type { BenchInput } from "./hermes/input";
import { median, report } from "./stats";
import { subRipText, two } from "./subtitleTexts";
import { manifestNaming } from "../src/subtitles/catalogue/testManifest";
import {
  encodeBase64,
  newPrivateKey,
  publicKeyOf,
  readSignature,
  signScript,
} from "../src/subtitles/catalogue/signature";
import { compileWithPrelude, findHermesVm, ROOT, runInVm } from "../tools/android-engine/engine";

const OUTPUT_DIR = path.join(ROOT, "dist", "bench-android");
/** Fresh processes per engine. */
const PROCESSES = Number(process.env.ORVELLA_ANDROID_BENCH_PROCESSES ?? 7);
/** How much slower than this machine a phone's core is taken to be. */
const PHONE_SLOWER = [2, 3] as const;
const GOAL_MS = 16;
const ARCHIVE_FILES = 25;

/** A catalogue script of about `bytes` bytes: a search over a page, padded with data. */
function scriptOfSize(bytes: number) {
  const line = `  rows.push({ title: "a subtitle", lang: "English", url: "https://subs.test/1.zip" });\n`;
  const body = line.repeat(Math.ceil(bytes / line.length));
  return `const rows = [];\n${body}callback(rows);\n`;
}

function benchInput(): BenchInput {
  const key = newPrivateKey();
  const catalogueDir = path.join(ROOT, "samples", "catalogue");
  const listed = (list: string) =>
    readdirSync(path.join(catalogueDir, list))
      .filter((name) => name.endsWith(".js"))
      .map((name) => signScript(readFileSync(path.join(catalogueDir, list, name), "utf8"), key));
  const configs = listed("configs");
  const subs = listed("subs");
  // As the subtitles group's archive: 25 SubRip files of 100 KB.
  const text = new TextEncoder().encode(subRipText(1_500).slice(0, 100_000));
  const files = Object.fromEntries(
    Array.from({ length: ARCHIVE_FILES }, (_, i) => [`Show.S01E${two(i + 1)}.srt`, text]),
  );
  const publicKey = publicKeyOf(key);
  const signed50k = signScript(scriptOfSize(50 * 1024), key);
  const signed1m = signScript(scriptOfSize(2 ** 20), key);
  const manifest = manifestNaming(key, { configs, subs });
  return {
    publicKey: encodeBase64(publicKey),
    signed50k,
    signed1m,
    catalogue: { manifest, scripts: [...configs, ...subs] },
    archive: encodeBase64(zipSync(files)),
    archiveFiles: ARCHIVE_FILES,
    ...platformDigests([signed50k, signed1m, manifest, ...configs, ...subs], publicKey),
    rows: (process.env.ORVELLA_ANDROID_BENCH_ROWS ?? "").split(",").filter(Boolean),
  };
}

/**
 * What the platform's digests give for each signed text (the VM has none): the SHA-512 that
 * Ed25519 takes of the signature's R, the key and the signed text, and the SHA-256 of the text.
 */
function platformDigests(texts: string[], publicKey: Uint8Array) {
  const sha512ByLength: Record<number, string> = {};
  const sha256ByLength: Record<number, string> = {};
  const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
  for (const text of texts) {
    const signed = readSignature(text);
    if (!signed) throw new Error("A bench text is not signed");
    const hashed = Buffer.concat([
      signed.signature.subarray(0, 32),
      publicKey,
      Buffer.from(signed.body, "utf8"),
    ]);
    sha512ByLength[hashed.length] = hex(createHash("sha512").update(hashed).digest());
    const whole = Buffer.from(text, "utf8");
    sha256ByLength[whole.length] = hex(createHash("sha256").update(whole).digest());
  }
  return { sha512ByLength, sha256ByLength };
}

/** The workload as Metro bundles it for an Android release build, less React Native's start-up. */
async function bundleWorkload(): Promise<string> {
  const config = await Metro.loadConfig({ config: path.join(ROOT, "metro.config.js"), cwd: ROOT });
  const out = path.join(OUTPUT_DIR, "workload.bundle.js");
  await Metro.runBuild(
    // The workload touches no native module, so nothing of React Native's runs before it.
    { ...config, serializer: { ...config.serializer, getModulesRunBeforeMainModule: () => [] } },
    {
      entry: path.join(__dirname, "hermes", "workload.ts"),
      platform: "android",
      dev: false,
      minify: true,
      out,
    },
  );
  return readFileSync(out, "utf8");
}

type Rows = Map<string, number[]>;

function collect(rows: Rows, stdout: string) {
  for (const line of stdout.split("\n")) {
    const [kind, name, ms] = line.split("\t");
    if (kind !== "row" || name === undefined || ms === undefined) continue;
    rows.set(name, [...(rows.get(name) ?? []), Number(ms)]);
  }
}

const run = promisify(execFile);

export async function benchAndroid() {
  const vm = findHermesVm();
  if (!vm) {
    console.log("android: no Hermes VM (set HERMES_VM to one); the Android rows did not run");
    return;
  }
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const bundle = await bundleWorkload();
  const prelude = `globalThis.BENCH_INPUT = ${JSON.stringify(benchInput())};`;
  const hermesFile = await compileWithPrelude(
    prelude,
    bundle,
    path.join(OUTPUT_DIR, "workload.hbc"),
  );
  const nodeFile = path.join(OUTPUT_DIR, "workload.node.js");
  writeFileSync(nodeFile, `${prelude}\n${bundle}`);

  const hermes: Rows = new Map();
  const node: Rows = new Map();
  for (let round = 0; round < PROCESSES; round++) {
    const inVm = await runInVm(vm, hermesFile, 120_000);
    if (inVm.code !== 0) throw new Error(`The workload failed under the VM: ${inVm.stderr}`);
    collect(hermes, inVm.stdout);
    collect(node, (await run(process.execPath, [nodeFile], { maxBuffer: 2 ** 20 })).stdout);
  }

  console.log(
    `Android engine: Hermes VM ${path.relative(ROOT, vm)} beside Node ${process.version}, ` +
      `medians of ${PROCESSES} fresh processes each; phone = Hermes here × ${PHONE_SLOWER.join("–")}`,
  );
  report("row", "Hermes ms   Node ms   Hermes/Node   phone ms");
  let longestOnPhone = 0;
  for (const [name, times] of hermes) {
    const vmMs = median(times);
    const nodeMs = median(node.get(name) ?? []);
    const phone = PHONE_SLOWER.map((factor) => vmMs * factor);
    longestOnPhone = Math.max(longestOnPhone, phone[1]!);
    report(
      name,
      `${fixed(vmMs).padStart(9)} ${fixed(nodeMs).padStart(9)} ${`${(vmMs / nodeMs).toFixed(1)}×`.padStart(13)}   ${fixed(phone[0]!)}–${fixed(phone[1]!)}`,
    );
  }
  console.log(
    `JS thread: longest task ${Math.round(longestOnPhone)} ms on the phone estimate (goal ${GOAL_MS} ms)`,
  );
}

const fixed = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms < 100 ? ms.toFixed(1) : ms.toFixed(0));
