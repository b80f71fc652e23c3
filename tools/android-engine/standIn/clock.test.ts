/*
 * Drives the virtual clock with small sets of timers and compares what ran, and at what virtual
 * time, with an exact list. Each test builds its own clock through `recordingClock`, whose
 * labelled callbacks write to `ran` and whose error callback writes to `errors`. Time stands still
 * until a test awaits `settle` or `advance`, so expectations come after those calls.
 */
import { createVirtualClock } from "./clock";

// The VM's task queue, as Node gives one: every promise job queued before runs first.
const hostTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function recordingClock() {
  const errors: unknown[] = [];
  const clock = createVirtualClock(hostTurn, (error) => errors.push(error));
  const ran: string[] = [];
  // Notes the label with the time at which the timer ran, such as "b@10", so one comparison covers
  // both order and time.
  const mark = (label: string) => () => ran.push(`${label}@${clock.now()}`);
  return { clock, ran, mark, errors };
}

describe("the stand-in's virtual clock", () => {
  it("fires timers only as the scenario moves it, by due time, equal times in queue order", async () => {
    const { clock, ran, mark } = recordingClock();
    clock.setTimeout(mark("late"), 20000);
    clock.setTimeout(mark("b"), 10);
    clock.setTimeout(mark("c"), 10);
    clock.setTimeout(mark("now"));
    await clock.settle();
    expect(ran).toEqual(["now@0"]);
    // Stops 1 ms short of the 20000 ms timer, which proves that it does not fire early.
    await clock.advance(19999);
    expect(ran).toEqual(["now@0", "b@10", "c@10"]);
    await clock.advance(1);
    expect(ran).toEqual(["now@0", "b@10", "c@10", "late@20000"]);
  });

  it("runs what a timer and its promise jobs queue for the same moment, and cancels", async () => {
    const { clock, ran, mark } = recordingClock();
    const cancelled = clock.setTimeout(mark("cancelled"), 5);
    // The job's timer is queued at 5 with no delay, so it is due at 5 as well. `advance(5)` must
    // give the promise job its turn before it decides that nothing is left.
    clock.setTimeout(() => {
      void Promise.resolve().then(() => clock.setTimeout(mark("queued by a job"), 0));
    }, 5);
    clock.clear(cancelled);
    await clock.advance(5);
    expect(ran).toEqual(["queued by a job@5"]);
    expect(clock.pending()).toBe(0);
  });

  it("repeats an interval until it is cleared, and reports a timer that throws", async () => {
    const { clock, ran, mark, errors } = recordingClock();
    const every = clock.setInterval(mark("tick"), 100);
    // Throws between the ticks at 100 and 200: the error lands in `errors`, and the second tick
    // still comes.
    clock.setTimeout(() => {
      throw new Error("a timer's fault");
    }, 150);
    await clock.advance(250);
    clock.clear(every);
    await clock.advance(1000);
    expect(ran).toEqual(["tick@100", "tick@200"]);
    expect(errors).toEqual([new Error("a timer's fault")]);
  });

  it("stops a timer that queues itself for the same moment without end", async () => {
    const { clock } = recordingClock();
    // Each run queues the next for the same moment, so `settle` gets to no end and must give up
    // with an error.
    const again = () => clock.setTimeout(again, 0);
    again();
    await expect(clock.settle()).rejects.toThrow("same moment");
  });
});
