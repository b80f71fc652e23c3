import * as fc from "fast-check";

export const MEGABYTE = 1024 * 1024;

/**
 * The most a hostile input may cost, per MB of its length, on this kind of machine. Linear
 * readers stay well under it; a quadratic one passes it by orders of magnitude at 1 MB.
 */
export const MAX_MS_PER_MEGABYTE = 150;

/** A short unit repeated to a text of at least `size` characters. */
export const filled = (unit: string, size = MEGABYTE) =>
  unit.repeat(Math.ceil(size / Math.max(unit.length, 1)));

/**
 * The cost of `read(text)` in ms per MB of text: the best of a few runs, so that a moment when the
 * machine is busy elsewhere does not count against the reader.
 */
export function msPerMegabyte(read: (text: string) => unknown, text: string, runs = 3): number {
  let best = Infinity;
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    read(text);
    best = Math.min(best, performance.now() - started);
  }
  return best / (text.length / MEGABYTE);
}

/**
 * How many times its cost per MB at an eighth of the size a text's cost per MB at 1 MB may be,
 * on a machine too busy for the bound: a linear reader costs the same per MB at both sizes, a
 * quadratic one eight times as much at 1 MB. The two are measured in turns, so that a busy spell
 * slows both alike.
 */
const GROWTH_FACTOR = 3;

/**
 * A property: every text made of one unit from `units`, repeated to 1 MB, is read within the
 * bound per MB. `shapes` are units known to be hostile, always tried first; `ordinary` is a
 * common input, read first with them so that the reader runs compiled. The bound is
 * `MAX_MS_PER_MEGABYTE`; a text over it still passes when its cost per MB has not grown from an
 * eighth of the size (see `GROWTH_FACTOR`), which a busy machine cannot make it do and a
 * quadratic reader cannot help doing.
 */
export function assertLinearOnRepeatedUnits(
  read: (text: string) => unknown,
  units: fc.Arbitrary<string>,
  shapes: readonly string[],
  ordinary: string,
  numRuns = 20,
): void {
  // Compiled code, not the first interpreted runs, is what a long session of the app runs.
  for (const shape of [ordinary, ...shapes]) read(filled(shape, 64 * 1024));
  fc.assert(
    fc.property(units, (unit) => {
      const text = filled(unit);
      let cost = msPerMegabyte(read, text);
      if (cost <= MAX_MS_PER_MEGABYTE) return;
      const eighth = filled(unit, MEGABYTE / 8);
      let eighthCost = Infinity;
      for (let run = 0; run < 3; run += 1) {
        eighthCost = Math.min(eighthCost, msPerMegabyte(read, eighth, 1));
        cost = Math.min(cost, msPerMegabyte(read, text, 1));
      }
      if (cost > MAX_MS_PER_MEGABYTE && cost > GROWTH_FACTOR * eighthCost) {
        throw new Error(
          `${JSON.stringify(unit)} repeated took ${cost.toFixed(0)} ms per MB, over the bound ` +
            `of ${MAX_MS_PER_MEGABYTE} and ${(cost / eighthCost).toFixed(1)} times its cost per ` +
            `MB at an eighth of the size`,
        );
      }
    }),
    { numRuns: numRuns + shapes.length, examples: shapes.map((shape) => [shape]) },
  );
}
