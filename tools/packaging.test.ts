/*
 * Walks the import graph from the app's entry, collects the npm packages it reaches, and compares
 * them with the dependencies in package.json. Relative imports feed the walk, while bare ones are
 * recorded with an importing file so that a failure can say where to look.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { builtinModules } from "node:module";
import path from "node:path";

import ts from "typescript";

const ROOT = path.resolve(__dirname, "..");
/**
 * Both platforms' suffixes are tried, so "./player" can yield player.native.tsx and player.web.tsx
 * together.
 */
const SUFFIXES = [".native.ts", ".native.tsx", ".web.ts", ".web.tsx", ".ts", ".tsx", ".js"];

/** Every file a relative import can stand for, on either platform. */
function resolveRelative(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, ...SUFFIXES.map((suffix) => base + suffix)];
  candidates.push(...SUFFIXES.map((suffix) => path.join(base, `index${suffix}`)));
  // The isFile check matters because a folder import such as "./player" also exists as a path, but
  // has no text to parse.
  return candidates.filter((file) => existsSync(file) && statSync(file).isFile());
}

const packageOf = (specifier: string) =>
  specifier
    .split("/")
    .slice(0, specifier.startsWith("@") ? 2 : 1)
    .join("/");

/** The packages that the app's entry reaches through its imports, with a file that imports each. */
function packagesOfTheApp(entry: string): Map<string, string> {
  const seen = new Set<string>();
  const packages = new Map<string, string>();
  const queue = [entry];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    // The seen set ends import cycles, and the extension test skips pictures and JSON, which
    // import nothing.
    if (seen.has(file) || !/\.[jt]sx?$/.test(file)) continue;
    seen.add(file);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
    for (const { fileName: specifier } of importedFiles) {
      if (specifier.startsWith(".")) queue.push(...resolveRelative(file, specifier));
      else if (!specifier.startsWith("node:") && !builtinModules.includes(specifier)) {
        // A later importer overwrites an earlier one, so one example file is kept per package.
        packages.set(packageOf(specifier), path.relative(ROOT, file));
      }
    }
  }
  return packages;
}

describe("packaging", () => {
  it("lists every package the app imports under dependencies, not devDependencies", () => {
    const manifest = JSON.parse(readFileSync(path.join(ROOT, "package.json"), "utf8"));
    const dependencies = new Set(Object.keys(manifest.dependencies));
    const packages = packagesOfTheApp(path.join(ROOT, "index.ts"));
    // The walk reaches both platforms' files: the web's player and Android's ad SDK alike.
    expect([...packages.keys()]).toEqual(
      expect.arrayContaining(["react-native-video", "react-native-google-mobile-ads"]),
    );
    const missing = [...packages]
      .filter(([name]) => !dependencies.has(name))
      .map(([name, file]) => `${name} (imported by ${file})`);
    expect(missing).toEqual([]);
  });
});
