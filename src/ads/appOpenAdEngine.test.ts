/*
 * Exercises the engine against scripted ad networks, a fake clock and a foreground state the test
 * sets by hand. Each case mounts a fresh engine, arms it where needed, advances the clock so that
 * the document fetch and the ad load can finish, then moves the app away and back. Results are
 * read from the recorded network calls, the ad on screen, the log and the number of foreground
 * listeners.
 */
import { AppOpenAdEngine } from "./appOpenAdEngine";
import { createTestAdNetworks, type TestNetworkBehaviour } from "../platform/ads/testNetworks";
import { FakeClock } from "../testing/fakeClock";
import { createTestForeground } from "../testing/testForeground";

/**
 * Takes the remote document as raw text; undefined makes the fetch reject. The engine comes back
 * started but disarmed, with the app in front.
 */
function mount(document: string | undefined, openAd: Partial<TestNetworkBehaviour> = {}) {
  const clock = new FakeClock();
  const test = createTestAdNetworks({
    clock,
    readDocument: async () => ({ test_networks: { admob_open: openAd } }),
  });
  const app = createTestForeground("active");
  const logged: string[] = [];
  const engine = new AppOpenAdEngine({
    networks: test.networks,
    adDocument: {
      async fetch() {
        if (document === undefined) throw new Error("connection refused");
        // Parsing inside the async method turns "<html>" into a rejection, like a refused
        // connection, while "null" resolves to null.
        return JSON.parse(document) as unknown;
      },
    },
    adUnitId: "ca-app-pub-0000000000000000/1111111111",
    foreground: app.foreground,
    // Keeps the message and drops the error passed beside it, so expectations compare text alone.
    log: (message) => logged.push(message),
  });
  engine.start();
  const loads = () => test.calls.filter((call) => call === "admob_open load").length;
  const shows = () => test.calls.filter((call) => call === "admob_open show").length;
  /** The user leaves the app and comes back to it. */
  const leaveAndReturn = (away: "background" | "inactive" = "background") => {
    app.set(away);
    app.set("active");
  };
  return { clock, test, app, engine, logged, loads, shows, leaveAndReturn };
}

describe("the app-open ad", () => {
  // "{}" is a readable document whose missing switch counts as off; a failed fetch or a null
  // document leaves the engine's default, which is on.
  it.each<[string, string | undefined, boolean]>([
    ["document without enable_open_admob: never loaded", "{}", false],
    ["enable_open_admob false", '{"enable_open_admob": false}', false],
    ["enable_open_admob 0", '{"enable_open_admob": 0}', false],
    ["enable_open_admob true", '{"enable_open_admob": true}', true],
    ["enable_open_admob a non-empty text", '{"enable_open_admob": "yes"}', true],
    ["document unreachable: allowed", undefined, true],
    ["document not JSON: allowed", "<html>", true],
    ["document JSON null: allowed", "null", true],
  ])("%s", async (_name, document, allowed) => {
    const { clock, engine, loads, shows, leaveAndReturn, test } = mount(document);
    engine.setArmed(true);
    await clock.advance(1000);
    expect(loads()).toBe(allowed ? 1 : 0);
    leaveAndReturn();
    expect(shows()).toBe(allowed ? 1 : 0);
    expect(test.screen.getShown()).toBe(allowed ? "admob_open" : null);
  });

  it("logs a failed fetch", async () => {
    const { clock, logged } = mount(undefined);
    await clock.advance(1);
    expect(logged).toEqual(["Failed to fetch ad config:"]);
  });

  it("shows nothing while disarmed: before the start ad closed and after the user chose to leave", async () => {
    const { clock, engine, shows, leaveAndReturn } = mount("null");
    await clock.advance(1000);
    // This return is used up while disarmed: the last state becomes "active" again, so arming
    // afterwards shows nothing.
    leaveAndReturn();
    engine.setArmed(true);
    engine.setArmed(false);
    leaveAndReturn();
    expect(shows()).toBe(0);
  });

  it("counts a return from inactive like one from the background, and only a return", async () => {
    const { clock, engine, app, shows, leaveAndReturn } = mount("null");
    engine.setArmed(true);
    await clock.advance(1000);
    app.set("active");
    expect(shows()).toBe(0);
    leaveAndReturn("inactive");
    expect(shows()).toBe(1);
  });

  it("forgets a return while no ad is loaded", async () => {
    // The return comes before the load has finished, and the ad that arrives later waits for the
    // next return.
    const { clock, engine, shows, leaveAndReturn } = mount("null", { delay_ms: 1000 });
    engine.setArmed(true);
    leaveAndReturn();
    await clock.advance(2000);
    expect(shows()).toBe(0);
    leaveAndReturn();
    expect(shows()).toBe(1);
  });

  it("loads the next ad as soon as one is dismissed", async () => {
    const { clock, engine, test, loads, shows, leaveAndReturn } = mount("null");
    engine.setArmed(true);
    await clock.advance(1000);
    leaveAndReturn();
    // Closing triggers the reload at once, so the second load is counted before the clock moves.
    test.screen.closeShownAd();
    expect(loads()).toBe(2);
    await clock.advance(1000);
    leaveAndReturn();
    expect(shows()).toBe(2);
  });

  it("keeps the last state across a renewed subscription, and holds one subscription", async () => {
    const { clock, engine, app, shows } = mount("null");
    await clock.advance(1000);
    app.set("background");
    // Arming in the background renews the subscription; the remembered "background" makes the next
    // "active" count as a return.
    engine.setArmed(true);
    expect(app.listeners.size).toBe(1);
    app.set("active");
    expect(shows()).toBe(1);
    engine.dispose();
    expect(app.listeners.size).toBe(0);
  });

  it("does nothing after unmounting", async () => {
    const { clock, engine, loads, shows, leaveAndReturn } = mount("null");
    engine.setArmed(true);
    // Disposed before the fetch settles, so its continuation stops short of loading.
    engine.dispose();
    await clock.advance(1000);
    leaveAndReturn();
    expect([loads(), shows()]).toEqual([0, 0]);
  });
});
