import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { build } from "esbuild";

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

/**
 * Writes the boot script into the exported index.html in place of the app bundle's script
 * element, which the boot script then loads itself (src/app/boot.web.ts says when).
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
}

if (require.main === module) {
  injectBootScript(path.resolve(process.argv[2] ?? "dist")).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
