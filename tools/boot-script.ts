import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { build } from "esbuild";

const BOOT_ENTRY = "src/app/boot.web.ts";
const APP_SCRIPT = /<script src="[^"]*\/_expo\/static\/js\/web\/index-[^"]*"[^>]*><\/script>/;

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

/**
 * Writes the boot script into the exported index.html, inline just before the app's bundle, so
 * that it runs while that bundle downloads.
 */
export async function injectBootScript(outputDir: string, cwd = process.cwd()): Promise<void> {
  const indexFile = path.join(outputDir, "index.html");
  const html = readFileSync(indexFile, "utf8");
  const appScript = APP_SCRIPT.exec(html);
  if (!appScript) throw new Error(`${indexFile} has no app bundle script to start before`);
  // "</script" inside the text would end the element early.
  const code = (await bundleBootScript(cwd)).replace(/<\/script/gi, "<\\/script");
  const at = appScript.index;
  writeFileSync(indexFile, `${html.slice(0, at)}<script>${code}</script>\n  ${html.slice(at)}`);
}

if (require.main === module) {
  injectBootScript(path.resolve(process.argv[2] ?? "dist")).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
