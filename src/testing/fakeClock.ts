import type { Clock } from "../platform/clock";

interface PendingTimer {
  id: number;
  at: number;
  run: () => void;
}

/** Lets every promise that is already settled run its callbacks. */
export const flushPromises = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A clock that moves only when the test says so. `advance` runs the timers that fall due in time
 * order, letting promises settle after each one, as the event loop would.
 */
export class FakeClock implements Clock {
  private nowMs: number;
  private timers: PendingTimer[] = [];
  private nextId = 1;

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.nowMs = start;
  }

  now = () => this.nowMs;

  setTimeout = (run: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.push({ id, at: this.nowMs + Math.max(0, ms), run });
    return id;
  };

  clearTimeout = (timer: unknown) => {
    this.timers = this.timers.filter((pending) => pending.id !== timer);
  };

  /** Timers not yet run. */
  get pendingTimers() {
    return this.timers.length;
  }

  async advance(ms: number): Promise<void> {
    const end = this.nowMs + ms;
    await flushPromises();
    for (;;) {
      const due = this.timers
        .filter((pending) => pending.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((pending) => pending !== due);
      this.nowMs = due.at;
      due.run();
      await flushPromises();
    }
    this.nowMs = end;
    await flushPromises();
  }
}
