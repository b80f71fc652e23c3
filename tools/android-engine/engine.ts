/**
 * Running code under Android's engine here: finding the Hermes VM, exporting the app's Android
 * bundle, and compiling a prelude and the bundle into one bytecode file as the app's build does.
 * Shared by the engine check (check.ts) and the Android benchmark (bench/android.ts).
 */

import { execFile, spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";

import { build } from "esbuild";

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, "..", "..");

/** The project's own Hermes compiler, the one `expo export` compiles the shipped bundle with. */
export const HERMESC = path.join(
  ROOT,
  "node_modules",
  "hermes-compiler",
  "hermesc",
  "linux64-bin",
  "hermesc",
);

/** `HERMES_VM` when it is set, else the VM beside the repository (../shared/tools/hermes). */
export function findHermesVm(): string | undefined {
  const named = process.env.HERMES_VM;
  const candidate = named ?? path.join(ROOT, "..", "shared", "tools", "hermes", "hermes");
  return existsSync(candidate) ? candidate : undefined;
}

/**
 * Exports the Android bundle as JavaScript into `outputDir` and returns its path. The VM runs
 * one bytecode file and nothing before it, so a prelude can only be compiled in front of the
 * bundle's text; `compileWithPrelude` then compiles both with the flags the export uses.
 */
export async function exportAndroidBundle(outputDir: string): Promise<string> {
  const expo = path.join(ROOT, "node_modules", ".bin", "expo");
  await run(expo, ["export", "-p", "android", "--no-bytecode", "--output-dir", outputDir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: "1" },
    maxBuffer: 64 * 2 ** 20,
  });
  const bundleDir = path.join(outputDir, "_expo", "static", "js", "android");
  const bundle = readdirSync(bundleDir).find((name) => name.endsWith(".js"));
  if (!bundle) throw new Error(`expo export wrote no Android bundle into ${bundleDir}`);
  return path.join(bundleDir, bundle);
}

/** The public app config, which the Android build embeds as the app's manifest. */
export async function publicAppConfig(): Promise<Record<string, unknown>> {
  const expo = path.join(ROOT, "node_modules", ".bin", "expo");
  const { stdout } = await run(expo, ["config", "--type", "public", "--json"], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: "1" },
    maxBuffer: 16 * 2 ** 20,
  });
  return JSON.parse(stdout) as Record<string, unknown>;
}

/**
 * Bundles a TypeScript entry for the VM. Async functions are lowered to generators: this
 * Hermes returns undefined from an async arrow function whose parameters are not plain names.
 */
export async function bundleForVm(entry: string, define: Record<string, string> = {}) {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: "iife",
    target: "es2020",
    supported: { "async-await": false },
    define,
    write: false,
    logLevel: "warning",
  });
  return result.outputFiles[0]!.text;
}

/** Writes `prelude` and then `bundleText` as one script and compiles it: `-O`, as shipped. */
export async function compileWithPrelude(
  prelude: string,
  bundleText: string,
  outFile: string,
): Promise<string> {
  mkdirSync(path.dirname(outFile), { recursive: true });
  const source = outFile.replace(/\.hbc$/, ".js");
  writeFileSync(source, `${prelude}\n${bundleText}`);
  await run(HERMESC, ["-emit-binary", "-O", "-w", "-out", outFile, source], {
    maxBuffer: 64 * 2 ** 20,
  });
  return outFile;
}

export interface VmRun {
  code: number | null;
  stdout: string;
  stderr: string;
  wallMs: number;
}

/** Runs a bytecode file under the VM, bounded in time and heap. */
export function runInVm(vm: string, file: string, timeLimitMs = 30000): Promise<VmRun> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const child = spawn(vm, [`-time-limit=${timeLimitMs}`, "-gc-max-heap=1G", file]);
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.once("error", reject);
    child.once("close", (code) =>
      resolve({
        code,
        stdout,
        stderr,
        wallMs: Number(process.hrtime.bigint() - started) / 1e6,
      }),
    );
  });
}

export const readText = (file: string) => readFileSync(file, "utf8");
export { ROOT };
