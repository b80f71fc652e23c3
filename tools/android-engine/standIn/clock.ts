/**
 * The stand-in's timers. The VM's own `setTimeout` ignores its delay, so the app's timers (the
 * 20 s slow-load notice, the overlay's fades) run on a clock that only the scenario moves:
 * nothing fires before the scenario advances past it, and `Date.now()` reads the same clock.
 */

interface Timer {
  id: number;
  due: number;
  run: () => void;
  /** Set for intervals: the timer is queued again after it runs. */
  every?: number;
}

export interface VirtualClock {
  now(): number;
  setTimeout(run: () => void, delayMs?: number): number;
  setInterval(run: () => void, everyMs?: number): number;
  clear(id: number | undefined): void;
  /** Runs what is due now, and what that queued for now, until nothing is left at this time. */
  settle(): Promise<void>;
  /** Moves the clock forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): Promise<void>;
  /** Timers still queued (for a scenario that checks that an unmount cancelled them). */
  pending(): number;
}

/** One turn of the VM's own task queue: every promise job queued before it runs first. */
export type HostTurn = () => Promise<void>;

export function createVirtualClock(hostTurn: HostTurn, onError: (error: unknown) => void) {
  let time = 0;
  let nextId = 1;
  const timers = new Map<number, Timer>();

  const add = (run: () => void, delayMs: number | undefined, every?: number) => {
    const id = nextId++;
    const delay = Math.max(0, Number(delayMs) || 0);
    timers.set(id, { id, due: time + delay, run, every: every === undefined ? undefined : delay });
    return id;
  };

  const nextDue = () => {
    let first: Timer | undefined;
    for (const timer of timers.values()) {
      if (!first || timer.due < first.due || (timer.due === first.due && timer.id < first.id)) {
        first = timer;
      }
    }
    return first;
  };

  const fire = (timer: Timer) => {
    if (timer.every === undefined) timers.delete(timer.id);
    else timer.due = time + Math.max(1, timer.every);
    try {
      timer.run();
    } catch (error) {
      onError(error);
    }
  };

  const clock: VirtualClock = {
    now: () => time,
    setTimeout: (run, delayMs) => add(run, delayMs),
    setInterval: (run, everyMs) => add(run, everyMs, Math.max(1, Number(everyMs) || 0)),
    clear(id) {
      if (id !== undefined) timers.delete(id);
    },
    async settle() {
      // Bounded, so that a timer that queues itself for "now" without end ends the scenario.
      for (let turns = 0; turns < 10000; turns++) {
        await hostTurn();
        const timer = nextDue();
        if (!timer || timer.due > time) return;
        fire(timer);
      }
      throw new Error("Timers kept queueing work for the same moment");
    },
    async advance(ms) {
      const end = time + ms;
      await clock.settle();
      for (;;) {
        const timer = nextDue();
        if (!timer || timer.due > end) break;
        time = Math.max(time, timer.due);
        fire(timer);
        await clock.settle();
      }
      time = end;
      await clock.settle();
    },
    pending: () => timers.size,
  };
  return clock;
}
