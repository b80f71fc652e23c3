import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

const JS_DIR = "_expo/static/js/web";
const SHARED_SCRIPT = /<script src="[^"]*\/(__common-[^"/]+\.js)"[^>]*><\/script>/;
// The end of a module's definition in a Metro bundle: its id, then its dependency map, a list
// of module ids or an object of them (with the chunk paths of those it imports later).
const DEFINITION_END = /\},(\d+),(\[[\d,]*\]|\{.*\})\);?$/gm;

/** The modules a bundle defines, and those its modules require. */
export function modulesOf(bundle: string): { defined: Set<number>; required: Set<number> } {
  const defined = new Set<number>();
  const required = new Set<number>();
  for (const [, id, map] of bundle.matchAll(DEFINITION_END)) {
    defined.add(Number(id));
    const dependencies = JSON.parse(map!) as number[] | Record<string, unknown>;
    const ids = Array.isArray(dependencies) ? dependencies : Object.values(dependencies);
    for (const dependency of ids) if (typeof dependency === "number") required.add(dependency);
  }
  return { defined, required };
}

/**
 * The chunks that must carry the shared chunk's modules so that the page need not load it at
 * start, or undefined when the entry itself requires one of them.
 */
export function chunksNeedingShared(
  shared: string,
  chunks: Map<string, string>,
  entry: string,
): string[] | undefined {
  const { defined } = modulesOf(shared);
  const needing: string[] = [];
  for (const [name, text] of chunks) {
    const { required } = modulesOf(text);
    if (![...required].some((id) => defined.has(id))) continue;
    if (name === entry) return undefined;
    needing.push(name);
  }
  return needing;
}

/**
 * Expo's bundler puts the modules that two later chunks share into a chunk the page loads at
 * start, beside the app's bundle, though the start needs none of them (on a phone: the TV's
 * focus handling, shared by the TV's screens and the subtitle panels). Each chunk that uses them
 * carries them instead, and the shared chunk goes: a module defined twice is defined once, as the
 * runtime keeps the first definition.
 */
export function moveSharedChunk(outputDir: string, entry: string): void {
  const indexFile = path.join(outputDir, "index.html");
  const html = readFileSync(indexFile, "utf8");
  const script = SHARED_SCRIPT.exec(html);
  if (!script) return;
  const jsDir = path.join(outputDir, JS_DIR);
  const read = (name: string) => readFileSync(path.join(jsDir, name), "utf8");
  const shared = read(script[1]!);
  const chunks = new Map(
    readdirSync(jsDir)
      .filter((name) => name.endsWith(".js") && name !== script[1])
      .map((name) => [name, read(name)]),
  );
  const needing = chunksNeedingShared(shared, chunks, entry);
  if (!needing) return;
  for (const name of needing)
    writeFileSync(path.join(jsDir, name), `${shared}\n${chunks.get(name)}`);
  writeFileSync(indexFile, html.replace(script[0], ""));
  rmSync(path.join(jsDir, script[1]!));
}
