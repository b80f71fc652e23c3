/** @jest-environment node */
import { loadScriptEngine } from "./node";

it("loads an engine that evaluates code", async () => {
  const engine = await loadScriptEngine();
  const context = engine.newContext();
  const result = context.unwrapResult(context.evalCode("[1, 2, 3].map((n) => n * 2).join()"));
  expect(context.getString(result)).toBe("2,4,6");
  // QuickJS handles are not freed by JavaScript's garbage collector, so the result is released
  // first, then its context.
  result.dispose();
  context.dispose();
});
