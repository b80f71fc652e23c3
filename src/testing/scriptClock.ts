/** Script time, in ms, for the tests of the catalogue's CPU budget. */
export interface ScriptClock {
  (): number;
  /** Lets `ms` pass, as a wait outside the scripts would. */
  pass(ms: number): void;
}

/**
 * A script-time clock that moves by a small step at each reading instead of with the wall: the
 * sandbox reads it as it enters the engine and at the engine's interrupt checks, which come after
 * a fixed number of the engine's steps. So a script spends the same on any machine, however busy,
 * a loop without end still runs out, and a wait spends nothing unless `pass` says so.
 */
export function countingScriptClock(msPerReading = 0.05): ScriptClock {
  let now = 0;
  const clock = () => (now += msPerReading);
  clock.pass = (ms: number) => {
    now += ms;
  };
  return clock;
}
