import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { build } from "esbuild";

import { moveSharedChunk } from "./shared-chunk";
import { APP_START } from "../src/app/appStart";

const BOOT_ENTRY = "src/app/boot.web.ts";
const APP_SCRIPT = /<script src="([^"]*\/_expo\/static\/js\/web\/index-[^"]*)"[^>]*><\/script>/;

/** The boot script as one small minified file, resolved with the web's file suffixes. */
export async function bundleBootScript(cwd = process.cwd()): Promise<string> {
  const result = await build({
    entryPoints: [path.join(cwd, BOOT_ENTRY)],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2020",
    minify: true,
    legalComments: "none",
    resolveExtensions: [".web.ts", ".web.tsx", ".ts", ".tsx", ".js", ".json"],
    define: { "process.env.NODE_ENV": '"production"', __DEV__: "false" },
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error("esbuild gave no boot script");
  return output.text;
}

// The statements with which a Metro bundle ends: it requires its first modules, which runs them;
// comments (a source map's) may follow.
const BUNDLE_RUN = /((?:\n__r\(\d+\);)+)((?:\n\/\/.*)*)\n?$/;

/**
 * Readies the exported app bundle for a start beside an early video. Its run (the requires it
 * ends with) goes through the page's start gate when the boot script has set one, so that the
 * bundle can download and compile beside the video and run only once its first frame is shown.
 */
export function readyAppBundle(bundle: string): string {
  const run = BUNDLE_RUN.exec(bundle);
  if (!run) throw new Error("The app bundle does not end with the requires that run it");
  const [, requires, comments = ""] = run;
  return [
    bundle.slice(0, run.index),
    `(globalThis.${APP_START}||function(run){run()})(function(){${requires!.trim()}});`,
    comments.trim(),
  ].join("\n");
}

/**
 * Writes the boot script into the exported index.html in place of the app bundle's script
 * element, which the boot script then loads itself (src/app/boot.web.ts says how), readies the
 * bundle for it, and leaves the chunk of shared modules to the chunks that use it.
 */
export async function injectBootScript(outputDir: string, cwd = process.cwd()): Promise<void> {
  const indexFile = path.join(outputDir, "index.html");
  const html = readFileSync(indexFile, "utf8");
  const appScript = APP_SCRIPT.exec(html);
  if (!appScript) throw new Error(`${indexFile} has no app bundle script to start before`);
  // "</script" inside the text would end the element early.
  const code = (await bundleBootScript(cwd)).replace(/<\/script/gi, "<\\/script");
  const boot = `<script data-app-bundle="${appScript[1]}">${code}</script>`;
  writeFileSync(
    indexFile,
    html.replace(appScript[0], () => boot),
  );
  const bundleFile = path.join(outputDir, appScript[1]!);
  writeFileSync(bundleFile, readyAppBundle(readFileSync(bundleFile, "utf8")));
  moveSharedChunk(outputDir, path.basename(bundleFile));
}

if (require.main === module) {
  injectBootScript(path.resolve(process.argv[2] ?? "dist")).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
