/**
 * `npm run test:android`: runs the Android bundle under Android's engine (the Hermes VM) with the
 * stand-in native side, one VM process per scenario (scenarios/*.ts, each compiled in front of
 * the bundle), and prints each scenario's checks and one closing count.
 */

import { readdirSync } from "node:fs";
import path from "node:path";

import {
  bundleForVm,
  compileWithPrelude,
  exportAndroidBundle,
  findHermesVm,
  publicAppConfig,
  readText,
  ROOT,
  runInVm,
} from "./engine";

const OUTPUT_DIR = path.join(ROOT, "dist", "android-engine");
const SCENARIO_DIR = path.join(__dirname, "scenarios");
const NOT_SCENARIOS = new Set(["harness.ts"]);

/** Every scenario file, or those named on the command line (`npm run test:android -- tv`). */
function scenarioNames(asked: string[]) {
  const all = readdirSync(SCENARIO_DIR)
    .filter((name) => name.endsWith(".ts") && !NOT_SCENARIOS.has(name))
    .map((name) => name.replace(/\.ts$/, ""));
  const unknown = asked.filter((name) => !all.includes(name));
  if (unknown.length > 0)
    throw new Error(`No scenario ${unknown.join(", ")}; scenarios: ${all.join(", ")}`);
  return asked.length > 0 ? asked : all;
}

/** The lines a scenario printed, with a failing line for a run that did not reach its end. */
function resultLines(name: string, run: { code: number | null; stdout: string; stderr: string }) {
  const lines = run.stdout.split("\n").filter((line) => /^(not )?ok - |^done - |^# /.test(line));
  if (run.code !== 0 || !lines.some((line) => line.startsWith(`done - ${name}:`))) {
    const why = run.stderr.trim().split("\n").slice(0, 6).join(" | ") || `exit code ${run.code}`;
    lines.push(`not ok - ${name}: the VM ran the bundle to its end: ${why}`);
  }
  return lines;
}

async function main() {
  const started = Date.now();
  const vm = findHermesVm();
  if (!vm) {
    const where = process.env.HERMES_VM ?? "../shared/tools/hermes/hermes";
    console.log(`test:android: no Hermes VM at ${where} (HERMES_VM names one); not run`);
    if (process.env.CI === "true") process.exitCode = 1;
    return;
  }
  const names = scenarioNames(process.argv.slice(2));
  const [bundleFile, appConfig] = await Promise.all([
    exportAndroidBundle(OUTPUT_DIR),
    publicAppConfig(),
  ]);
  const bundleText = readText(bundleFile);
  const define = { __APP_CONFIG__: JSON.stringify(appConfig) };
  const results = await Promise.all(
    names.map(async (name) => {
      const prelude = await bundleForVm(path.join(SCENARIO_DIR, `${name}.ts`), define);
      const file = await compileWithPrelude(
        prelude,
        bundleText,
        path.join(OUTPUT_DIR, `${name}.hbc`),
      );
      return resultLines(name, await runInVm(vm, file));
    }),
  );
  const lines = results.flat();
  lines.forEach((line) => console.log(line));
  const checks = lines.filter((line) => /^(not )?ok - /.test(line));
  const failed = checks.filter((line) => line.startsWith("not ok")).length;
  console.log(
    `Android engine check: ${names.length} scenarios in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  console.log(`${checks.length - failed} passed, ${failed} failed`);
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
