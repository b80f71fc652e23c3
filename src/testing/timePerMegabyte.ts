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

/** How many times the cost of an ordinary input a hostile one may take, on a busy machine. */
const ORDINARY_COST_FACTOR = 3;

/**
 * A property: every text made of one unit from `units`, repeated to 1 MB, is read within the
 * bound per MB. `shapes` are units known to be hostile, always tried first. The bound is
 * `MAX_MS_PER_MEGABYTE`, or, when the machine is so busy that an ordinary input of the same size
 * (`ordinary`, repeated) costs more than a third of that, three times what the ordinary input
 * costs now: a quadratic reader still passes it a hundredfold at 1 MB.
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
  const ordinaryCost = msPerMegabyte(read, filled(ordinary), 5);
  const bound = Math.max(MAX_MS_PER_MEGABYTE, ORDINARY_COST_FACTOR * ordinaryCost);
  fc.assert(
    fc.property(units, (unit) => {
      const cost = msPerMegabyte(read, filled(unit));
      if (cost > bound) {
        throw new Error(
          `${JSON.stringify(unit)} repeated took ${cost.toFixed(0)} ms per MB, over the bound ` +
            `of ${bound.toFixed(0)} (an ordinary input took ${ordinaryCost.toFixed(0)})`,
        );
      }
    }),
    { numRuns: numRuns + shapes.length, examples: shapes.map((shape) => [shape]) },
  );
}
