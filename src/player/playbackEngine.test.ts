import { PlaybackEngine, SERVER_FAILED, SERVER_SWITCHING } from "./playbackEngine";
import type { StreamSource } from "./sources";
import { createTestNetwork } from "../platform/network/testNetwork";
import { FakeClock } from "../testing/fakeClock";

const BOUND_MS = 15_000;

const server = (provider: string, fileName: string): StreamSource => ({
  provider,
  fileName,
  quality: 720,
  direct_quality: [],
});
const SERVERS = [
  server("Server F1", "https://cdn.test/f1.mp4"),
  server("Server C1", "https://cdn.test/c1.mp4"),
  server("Other", "https://cdn.test/other.mp4"),
];

function engineWith(listLinks: StreamSource[] = SERVERS, online = true) {
  const clock = new FakeClock();
  const network = createTestNetwork(online);
  const notices: string[] = [];
  const engine = new PlaybackEngine(
    { info: { title: "Harbour" }, listLinks },
    { clock, network: network.network, stallBoundMs: BOUND_MS, notify: (n) => notices.push(n) },
  );
  const stop = engine.start();
  const uri = () => engine.getState().stream.uri;
  const loads = () => engine.getState().loadNumber;
  /** The stream loads (30 min long), seeks where the engine says, and plays to `seconds`. */
  const playTo = (seconds: number) => {
    const target = engine.loaded(1800);
    engine.progressed(target ?? 0);
    engine.progressed(seconds);
  };
  return { engine, clock, network, notices, stop, uri, loads, playTo };
}

describe("a stall after playback began", () => {
  it.each([
    { stalledMs: BOUND_MS - 1, reloads: 0 },
    // Buffering that lasts the bound exactly has lasted too long.
    { stalledMs: BOUND_MS, reloads: 1 },
  ])("buffering for $stalledMs ms reloads the server $reloads time(s)", async (test) => {
    const { engine, clock, notices, uri, loads, playTo } = engineWith();
    playTo(42);
    engine.buffering(true);
    await clock.advance(test.stalledMs);
    if (test.reloads === 0) engine.buffering(false);
    expect(loads()).toBe(test.reloads);
    expect(uri()).toBe(SERVERS[0]!.fileName);
    expect(notices).toEqual([]);
    // The reload resumes where playback stood.
    if (test.reloads > 0) expect(engine.loaded(1800)).toBe(42);
    await clock.advance(BOUND_MS);
    expect(loads()).toBe(test.reloads);
  });

  it.each([
    {
      case: "during the first load",
      act: (engine: PlaybackEngine) => engine.loadStarted(),
    },
    {
      case: "while paused",
      act: (engine: PlaybackEngine) => {
        engine.loaded(1800);
        engine.setPlayback(true, 1);
        engine.buffering(true);
      },
    },
  ])("is not watched $case", async ({ act }) => {
    const { engine, clock, notices, loads } = engineWith();
    act(engine);
    await clock.advance(10 * BOUND_MS);
    expect(loads()).toBe(0);
    expect(notices).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it("reloads once, then falls over at the position when the reload stalls too", async () => {
    const { engine, clock, notices, uri, loads, playTo } = engineWith();
    playTo(42);
    engine.buffering(true);
    await clock.advance(BOUND_MS);
    expect([uri(), loads()]).toEqual([SERVERS[0]!.fileName, 1]);
    // The reload never comes in.
    await clock.advance(BOUND_MS);
    expect([uri(), loads(), notices]).toEqual([SERVERS[1]!.fileName, 2, [SERVER_SWITCHING]]);
    expect(engine.loaded(1800)).toBe(42);
    expect(engine.exitReport()).toEqual({ currTime: 42, duration: 1800 });
  });
});

describe("a failure mid-stream", () => {
  it("reloads the server once, then falls over to the next at the position", () => {
    const { engine, notices, uri, loads, playTo } = engineWith();
    playTo(300);
    engine.error();
    expect([uri(), loads(), notices]).toEqual([SERVERS[0]!.fileName, 1, []]);
    // The reload's view reports nothing before it loads, nor a time that is no time.
    expect(engine.progressed(0)).toBe(false);
    expect(engine.loaded(1800)).toBe(300);
    expect(engine.progressed(Number.NaN)).toBe(false);
    engine.error();
    expect([uri(), loads(), notices]).toEqual([SERVERS[1]!.fileName, 2, [SERVER_SWITCHING]]);
    expect(engine.loaded(1800)).toBe(300);
    expect(engine.exitReport().currTime).toBe(300);
  });

  it("falls over at once from a server that never loaded (a fall-over's own, or the first)", () => {
    const { engine, notices, uri } = engineWith();
    engine.error();
    expect([uri(), notices]).toEqual([SERVERS[1]!.fileName, [SERVER_SWITCHING]]);
    engine.error();
    expect([uri(), notices.length]).toEqual([SERVERS[2]!.fileName, 2]);
  });

  it("earns a reload again once the reloaded stream has played on past its failure", () => {
    const { engine, uri, loads, playTo } = engineWith();
    playTo(300);
    engine.error();
    playTo(300.5);
    engine.error();
    expect([uri(), loads()]).toEqual([SERVERS[1]!.fileName, 2]);

    playTo(600);
    engine.error();
    playTo(900);
    engine.error();
    expect([uri(), loads()]).toEqual([SERVERS[1]!.fileName, 4]);
    expect(engine.loaded(1800)).toBe(900);
  });

  it.each([
    { case: "the only server", listLinks: SERVERS.slice(0, 1), pick: false },
    { case: "a server picked by hand", listLinks: SERVERS, pick: true },
  ])("reloads $case once, then asks for another link", ({ listLinks, pick }) => {
    const { engine, notices, uri, loads, playTo } = engineWith(listLinks);
    if (pick) engine.chooseServer(SERVERS[0]!);
    const loadsBefore = loads();
    playTo(120);
    engine.error();
    engine.loaded(1800);
    engine.error();
    expect([uri(), loads() - loadsBefore, notices]).toEqual([
      SERVERS[0]!.fileName,
      1,
      [SERVER_FAILED],
    ]);
    expect(engine.getState().failed).toBe(true);
    // Later reports of the failed view change nothing.
    engine.error();
    expect(notices).toEqual([SERVER_FAILED]);
    expect(engine.exitReport().currTime).toBe(120);
  });
});

describe("while the device is offline", () => {
  it("holds a failed stream, without walking the servers, and reloads it when the network is back", async () => {
    const { engine, clock, network, notices, uri, loads, playTo } = engineWith();
    playTo(42);
    network.set(false);
    engine.error();
    expect(engine.getState()).toMatchObject({ waitingForNetwork: true, loading: true });
    engine.error();
    engine.buffering(true);
    await clock.advance(10 * BOUND_MS);
    expect([uri(), loads(), notices]).toEqual([SERVERS[0]!.fileName, 0, []]);

    network.set(true);
    expect(engine.getState()).toMatchObject({ waitingForNetwork: false, loadNumber: 1 });
    expect(engine.loaded(1800)).toBe(42);
    expect(uri()).toBe(SERVERS[0]!.fileName);
  });

  it("holds the first load too, and falls over once online if the server itself fails", () => {
    const { engine, network, notices, uri } = engineWith(SERVERS, false);
    engine.error();
    expect([uri(), notices]).toEqual([SERVERS[0]!.fileName, []]);
    network.set(true);
    engine.error();
    expect([uri(), notices]).toEqual([SERVERS[1]!.fileName, [SERVER_SWITCHING]]);
  });

  it("survives a network that flaps every second: no fall-over, no lost position", async () => {
    const { engine, clock, network, notices, uri, loads, playTo } = engineWith();
    playTo(42);
    let returns = 0;
    for (let second = 0; second < 120; second += 1) {
      const online = second % 2 === 1;
      network.set(online);
      if (online) returns += 1;
      // Each time it goes, the view gives up on the stream; each time it is back, the reload
      // loads but buffers again before a frame.
      else engine.error();
      if (online) {
        engine.loaded(1800);
        engine.buffering(true);
      }
      await clock.advance(1000);
    }
    expect(uri()).toBe(SERVERS[0]!.fileName);
    expect(notices).toEqual([]);
    expect(loads()).toBe(returns);
    expect(engine.exitReport().currTime).toBe(42);
  });

  it("hears nothing of the network once stopped, and leaves no timer", async () => {
    const { engine, clock, network, stop, loads, playTo } = engineWith();
    playTo(42);
    network.set(false);
    engine.buffering(true);
    stop();
    expect([network.listeners.size, clock.pendingTimers]).toEqual([0, 0]);
    await clock.advance(10 * BOUND_MS);
    network.set(true);
    expect(loads()).toBe(0);
  });
});

describe("a live stream", () => {
  it.each([Number.POSITIVE_INFINITY, Number.NaN, 0, -1])(
    "with a duration of %p has no length, no seeking and no position to come back to",
    (duration) => {
      const { engine } = engineWith(SERVERS.slice(0, 1));
      engine.setResumePosition(754.2);
      expect(engine.loaded(duration)).toBeUndefined();
      engine.progressed(12);
      expect(engine.getState()).toMatchObject({ live: true, duration: 0, progress: 12 });
      expect([engine.seekTarget(30), engine.seekTarget(2)]).toEqual([undefined, undefined]);
      expect(engine.exitReport()).toEqual({ currTime: 0, duration: 0 });
      // A failure reloads it at its live edge.
      engine.error();
      expect(engine.loaded(duration)).toBeUndefined();
    },
  );

  it("is a finite stream again once one with a length loads", () => {
    const { engine } = engineWith();
    engine.loaded(Number.POSITIVE_INFINITY);
    engine.error();
    engine.error();
    engine.loaded(600);
    engine.progressed(20);
    expect(engine.getState()).toMatchObject({ live: false, duration: 600 });
    expect(engine.seekTarget(30)).toBe(30);
    expect(engine.exitReport()).toEqual({ currTime: 20, duration: 600 });
  });
});
