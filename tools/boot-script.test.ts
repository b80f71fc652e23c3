/**
 * @jest-environment node
 */
import { readyAppBundle } from "./boot-script";
import { APP_START } from "../src/app/appStart";

// The shape of an exported bundle: module definitions, then the requires that run them.
const BUNDLE = [
  "__d(function(){ran.push('setup')},3,[]);",
  "__d(function(){ran.push('main')},0,[]);",
  "__r(3);",
  "__r(0);",
].join("\n");

/** Runs a bundle the way the page does, with a stand-in for Metro's define and require. */
function runBundle(bundle: string, gate?: (run: () => void) => void) {
  // The bundle pushes into this same array, so a caller that holds the result also sees what runs
  // after `runBundle` has returned.
  const ran: string[] = [];
  const modules = new Map<number, () => void>();
  const scope = {
    ran,
    __d: (factory: () => void, id: number) => modules.set(id, factory),
    __r: (id: number) => modules.get(id)!(),
    ...(gate && { [APP_START]: gate }),
  };
  // The scope's keys become parameter names, which lets the bundle call `__d` and `__r` as if they
  // were globals. Naming the first parameter `globalThis` hides the real one, so the start gate is
  // looked up on `scope` and nothing leaks between tests.
  new Function("globalThis", ...Object.keys(scope), bundle)(scope, ...Object.values(scope));
  return ran;
}

describe("readyAppBundle", () => {
  it("runs the bundle at once where no page holds it back", () => {
    expect(runBundle(readyAppBundle(BUNDLE))).toEqual(["setup", "main"]);
  });

  it("hands the bundle's run to the page's start gate, which runs it when it will", () => {
    let held: (() => void) | undefined;
    const ran = runBundle(readyAppBundle(BUNDLE), (run) => {
      held = run;
    });
    // Empty means that even the setup module waits for the gate, not just the main one.
    expect(ran).toEqual([]);
    held!();
    expect(ran).toEqual(["setup", "main"]);
  });

  it("keeps the comments that follow the run, such as a source map's", () => {
    // The trailing newline is there to be trimmed: the result has to end with the comment itself,
    // and the run before it must still work.
    const mapped = `${BUNDLE}\n//# sourceMappingURL=/index.js.map\n`;
    const ready = readyAppBundle(mapped);
    expect(ready.endsWith("//# sourceMappingURL=/index.js.map")).toBe(true);
    expect(runBundle(ready)).toEqual(["setup", "main"]);
  });

  it("refuses a bundle that does not end with its run, rather than leave it never started", () => {
    expect(() => readyAppBundle("__d(function(){},0,[]);\n")).toThrow(/requires that run it/);
  });
});
