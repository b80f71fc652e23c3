/**
 * `npm run bench -- jsThread`: how long the app's own work holds the JS thread in one task, run
 * under Android's engine (the Hermes VM). A phone's core is taken as 3 times slower than this
 * machine's. With `ORVELLA_BENCH_BEFORE=<git ref>` the same rows run on that tree as well.
 * The last line is the largest phone estimate of all rows.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import path from "node:path";

import { build, type Plugin } from "esbuild";

import { makeFixtures } from "./jsThread/fixtures";
import { compileWithPrelude, findHermesVm, ROOT, runInVm } from "../tools/android-engine/engine";

/** A phone's core against this machine's: 2-3 times slower; the bench takes the upper end. */
export const PHONE_FACTOR = 3;
export const FRAME_GOAL_MS = 16;
const OUTPUT_DIR = path.join(ROOT, "dist", "js-thread");

interface Measured {
  name: string;
  longest: number;
  total: number;
}

/** Points the rows' imports of the app's sources at another tree of them. */
function sourcesFrom(tree: string): Plugin {
  const ownSources = path.join(ROOT, "src");
  return {
    name: "sources-from",
    setup(setUpBuild) {
      setUpBuild.onResolve({ filter: /\/src\// }, async (args) => {
        if (args.pluginData === "redirected") return undefined;
        const wanted = path.resolve(args.resolveDir, args.path);
        if (!wanted.startsWith(`${ownSources}${path.sep}`)) return undefined;
        return setUpBuild.resolve(path.join(tree, path.relative(ownSources, wanted)), {
          kind: args.kind,
          resolveDir: args.resolveDir,
          pluginData: "redirected",
        });
      });
    },
  };
}

async function runRows(entry: string, plugins: Plugin[], prelude: string) {
  const vm = findHermesVm();
  if (!vm) throw new Error("No Hermes VM: set HERMES_VM or put it at ../shared/tools/hermes");
  const result = await build({
    entryPoints: [path.join(__dirname, "jsThread", entry)],
    bundle: true,
    format: "iife",
    target: "es2020",
    // This Hermes returns undefined from an async arrow function whose parameters are not plain
    // names: async functions are lowered, as for the engine check.
    supported: { "async-await": false },
    plugins,
    write: false,
    logLevel: "warning",
  });
  const file = await compileWithPrelude(
    prelude,
    result.outputFiles[0]!.text,
    path.join(OUTPUT_DIR, entry.replace(/\.ts$/, ".hbc")),
  );
  const run = await runInVm(vm, file, 300_000);
  if (run.code !== 0 || !run.stdout.includes("ROWS DONE")) {
    throw new Error(
      `The ${entry} rows failed under the VM: ${run.stdout.slice(-800)} ${run.stderr.slice(0, 500)}`,
    );
  }
  return run.stdout
    .split("\n")
    .filter((line) => line.startsWith("ROW "))
    .map((line) => JSON.parse(line.slice(4)) as Measured);
}

/** A tree of the code at `ref`, for the before column. */
function checkOut(ref: string): string {
  const dir = path.join(OUTPUT_DIR, "before");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync("git", ["archive", ref, "src"], { cwd: ROOT, maxBuffer: 2 ** 28 });
  execFileSync("tar", ["-x", "-C", dir], { input: archive });
  return path.join(dir, "src");
}

const phone = (ms: number) => ms * PHONE_FACTOR;

export async function benchJsThread(): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const prelude = `var FIXTURES = ${JSON.stringify(makeFixtures())};`;
  const after = await runRows("after.ts", [], prelude);
  const beforeRef = process.env.ORVELLA_BENCH_BEFORE;
  const before = beforeRef
    ? await runRows("before.ts", [sourcesFrom(checkOut(beforeRef))], prelude)
    : [];
  for (const row of after) {
    const earlier = before.find((candidate) => candidate.name === row.name);
    const was = earlier
      ? ` (before, at ${beforeRef}: ${earlier.longest} ms, ${phone(earlier.longest)} ms on the phone)`
      : "";
    console.log(
      `JS thread, ${row.name}: longest task ${row.longest} ms under Hermes here, ` +
        `${phone(row.longest)} ms on the phone estimate; ${row.total} ms in all${was}`,
    );
  }
  const longest = Math.max(...after.map((row) => phone(row.longest)));
  console.log(
    `JS thread: longest task ${longest} ms on the phone estimate (goal ${FRAME_GOAL_MS} ms)`,
  );
}

if (require.main === module) {
  benchJsThread().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
