/**
 * Runs inside the Hermes VM: measures how long each row of work holds the JS thread in one task.
 * A chain of immediate callbacks runs beside the work; the longest gap between two of them is the
 * longest task the work ran (its synchronous start included). Each row runs a few times; the
 * median counts.
 */
declare const print: (text: string) => void;
declare const setImmediate: (run: () => void) => void;
/** The VM's collector: run before each measurement, so that no row pays for the garbage of others. */
declare const gc: (() => void) | undefined;

const now = () => Date.now();

async function longestTask(run: () => unknown): Promise<{ longest: number; total: number }> {
  if (typeof gc === "function") gc();
  let done = false;
  let longest = 0;
  const started = now();
  let last = started;
  const tick = () => {
    const at = now();
    longest = Math.max(longest, at - last);
    last = at;
  };
  let failure: unknown;
  const work = (async () => run())().then(
    () => void (done = true),
    (error: unknown) => void ((failure = error), (done = true)),
  );
  tick();
  while (!done) await new Promise<void>((resolve) => setImmediate(() => (tick(), resolve())));
  await work;
  if (failure !== undefined) throw failure;
  tick();
  return { longest, total: now() - started };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

export interface Row {
  name: string;
  /** Work whose first run differs (a table built once): measured once, as the app meets it. */
  once?: boolean;
  run(): unknown;
}

export async function measureRows(rows: Row[], runs = 5): Promise<void> {
  try {
    await measureEach(rows, runs);
  } catch (error) {
    print(`ROWS FAILED ${String(error)} ${(error as Error).stack ?? ""}`);
  }
}

async function measureEach(rows: Row[], runs: number) {
  for (const row of rows) {
    const measured: { longest: number; total: number }[] = [];
    for (let i = 0; i < (row.once ? 1 : runs); i += 1) measured.push(await longestTask(row.run));
    const longest = median(measured.map((m) => m.longest));
    const total = median(measured.map((m) => m.total));
    print(`ROW ${JSON.stringify({ name: row.name, longest, total })}`);
  }
  print("ROWS DONE");
}
