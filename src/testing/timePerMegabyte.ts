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
 * How many times the cost of an ordinary input of the same size, measured in turns with it, a
 * hostile one may take. A busy machine slows both alike; a quadratic reader passes the bound by
 * orders of magnitude at 1 MB, and linear readers stay far under it.
 */
const ORDINARY_COST_FACTOR = 50;

/**
 * A property: every text made of one unit from `units`, repeated to 1 MB, is read within the
 * bound per MB. `shapes` are units known to be hostile, always tried first. The bound is
 * `MAX_MS_PER_MEGABYTE`, or, when the machine is so busy that `ordinary` repeated to the same
 * size costs more than a fiftieth of that, fifty times what it costs: each unit is measured in
 * turns with it, the best of three each, so that no busy spell counts against one alone.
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
  const ordinaryText = filled(ordinary);
  fc.assert(
    fc.property(units, (unit) => {
      const text = filled(unit);
      let cost = Infinity;
      let ordinaryCost = Infinity;
      for (let run = 0; run < 3; run += 1) {
        ordinaryCost = Math.min(ordinaryCost, msPerMegabyte(read, ordinaryText, 1));
        cost = Math.min(cost, msPerMegabyte(read, text, 1));
      }
      const bound = Math.max(MAX_MS_PER_MEGABYTE, ORDINARY_COST_FACTOR * ordinaryCost);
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
