/*
 * Drives the playback engine directly, without a screen, by calling the methods a video view would
 * call and reading back its state, return values and notices. The first half is a table: `run`
 * builds an engine for each case, replays its steps and checks what the case names. The second
 * half uses `engineWith`, which adds a fake clock and a switchable network and starts the engine,
 * to cover what depends on time or connection: stalls, reloads, fall-over and being offline.
 * Throughout, `loadNumber` counts fresh loads and the return value of `loaded` is the position the
 * view should seek to.
 */
import {
  PlaybackEngine,
  type PlaybackParams,
  type PlaybackState,
  SERVER_FAILED,
  SERVER_SWITCHING,
  seekTarget,
} from "./playbackEngine";
import { PLAYER_STATES } from "./playerStates";
import type { StreamSource } from "./sources";
import { INITIAL_QUALITY } from "./stream";
import { createTestNetwork } from "../platform/network/testNetwork";
import { FakeClock } from "../testing/fakeClock";

/**
 * Non-word characters are stripped from the name for the address, so "SERVER F1" gets a file named
 * SERVERF1.m3u8. `extra` comes last and can replace any default.
 */
const server = (provider: string, quality: number, extra: Partial<StreamSource> = {}) => ({
  fileName: `https://cdn.test/${provider.replace(/\W/g, "")}.m3u8`,
  provider,
  quality,
  direct_quality: [],
  ...extra,
});

const LOW = server("Other", 360);
const HIGH = server("Other high", 1080);
/**
 * Its own quality is 480 but its first rendition is 720. The cases expect 720 as the selected
 * quality, which shows that the rendition wins when the engine opens.
 */
const F1 = server("SERVER F1", 480, {
  direct_quality: [
    { file: "https://cdn.test/f1-720.mp4", quality: 720 },
    { file: "https://cdn.test/f1-480.mp4", quality: 480 },
  ],
});
/**
 * Listed in reverse of the expected play order: the engine has to turn LOW, HIGH, F1 into F1,
 * HIGH, LOW, so server index 1 means HIGH in the cases below.
 */
const THREE: PlaybackParams = { listLinks: [LOW, HIGH, F1] };
const FILM: PlaybackParams = { source: "https://cdn.test/film.mp4" };

/** One step a screen takes on the engine, named by its method; its result is kept. */
type Step =
  | ["loadStarted"]
  | ["buffering", boolean]
  | ["loaded", number]
  | ["progressed", number]
  | ["showProgress", number]
  | ["ended"]
  | ["replay"]
  | ["setPlayback", boolean, PLAYER_STATES]
  | ["playbackRefused"]
  | ["seeked", number]
  | ["error"]
  | ["failRefusedStream"]
  | ["chooseServer", StreamSource]
  | ["chooseQuality", string, number | string]
  | ["setResumePosition", number];

/**
 * A field left out is not checked. `returned` is the exception to reading undefined as absent:
 * naming it with the value undefined expects the step to return nothing.
 */
interface Expected {
  state?: Partial<PlaybackState>;
  /** What the last step returned. */
  returned?: unknown;
  /** The notices the engine showed, in order. */
  notices?: string[];
  lastPosition?: number;
  hasLoaded?: boolean;
  exitReport?: { currTime: number; duration: number };
}

/**
 * Each case gets a new engine, so no state leaks from one to the next. The engine is neither given
 * a clock or network nor started; cases that need those use `engineWith`.
 */
function run(params: PlaybackParams, steps: Step[]) {
  const notices: string[] = [];
  const engine = new PlaybackEngine(params, { notify: (notice) => notices.push(notice) });
  let returned: unknown;
  for (const [method, ...args] of steps) {
    // TypeScript cannot pair a method with its arguments across the union of steps, so the call is
    // cast, and `apply` keeps the engine as `this`. Every step overwrites the result, which leaves
    // that of the last one.
    returned = (engine[method] as (...values: unknown[]) => unknown).apply(engine, args);
  }
  return { engine, returned, notices };
}

/**
 * Each entry is a name, the opening parameters, the steps and what must hold after the last step.
 * With THREE, for example, the first error moves from server 0 to 1, the second to 2, and the
 * third finds no server left: two switching notices, then one failure. Where a case picks a
 * quality at 45 seconds, the next load returns 45, so the new rendition continues where the old
 * one stood.
 */
const cases: [string, PlaybackParams, Step[], Expected][] = [
  // Opening
  [
    "a single URI opens loading, playing, at its address",
    FILM,
    [],
    {
      state: {
        servers: [],
        loading: true,
        failed: false,
        paused: false,
        playerState: PLAYER_STATES.PLAYING,
        loadNumber: 0,
        selectedQuality: INITIAL_QUALITY,
        stream: expect.objectContaining({ uri: "https://cdn.test/film.mp4" }),
      },
      hasLoaded: false,
    },
  ],
  [
    "servers open in play order, the preferred one first with its first rendition's quality",
    THREE,
    [],
    {
      state: {
        servers: [F1, HIGH, LOW],
        stream: expect.objectContaining({ uri: F1.fileName, provider: "SERVER F1" }),
        selectedQuality: 720,
      },
    },
  ],
  [
    "a title without a title text is no title",
    { ...FILM, info: { title: "", year: "2020" } },
    [],
    { state: { movie: {} } },
  ],
  [
    "the host's resume time is the first position",
    { ...FILM, info: { title: "Harbour", recentTime: "42" } },
    [],
    { lastPosition: 42, exitReport: { currTime: 42, duration: 0 } },
  ],
  // Loading
  [
    "a load seeks to the resume position and plays",
    { ...FILM, info: { title: "Harbour", recentTime: 42 } },
    [["loaded", 600]],
    {
      returned: 42,
      state: { loading: false, paused: false, duration: 600 },
      hasLoaded: true,
      exitReport: { currTime: 42, duration: 600 },
    },
  ],
  ["a load from the start seeks nowhere", FILM, [["loaded", 600]], { returned: undefined }],
  [
    "buffering shows loading",
    FILM,
    [
      ["loaded", 600],
      ["buffering", true],
    ],
    { state: { loading: true } },
  ],
  ["progress while loading does not count", FILM, [["progressed", 5]], { returned: false }],
  [
    "progress after the load counts and becomes the last position",
    FILM,
    [
      ["loaded", 600],
      ["progressed", 12],
    ],
    { returned: true, state: { progress: 12 }, lastPosition: 12 },
  ],
  [
    "a shown position moves the bar alone",
    FILM,
    [
      ["loaded", 600],
      ["showProgress", 300],
    ],
    { state: { progress: 300 }, lastPosition: 0 },
  ],
  [
    "a position set from outside is where the next load seeks",
    FILM,
    [
      ["setResumePosition", 90],
      ["loaded", 600],
    ],
    { returned: 90 },
  ],
  // Refused playback
  [
    "refused playback shows paused, and the load keeps it paused",
    FILM,
    [["playbackRefused"], ["loaded", 600]],
    { state: { paused: true, playerState: PLAYER_STATES.PAUSED } },
  ],
  [
    "the user's Play after a refusal plays",
    FILM,
    [["playbackRefused"], ["setPlayback", false, PLAYER_STATES.PLAYING], ["loaded", 600]],
    { state: { paused: false, playerState: PLAYER_STATES.PLAYING } },
  ],
  // The end
  [
    "the end pauses and says ended",
    FILM,
    [["loaded", 600], ["ended"]],
    { state: { paused: true, playerState: PLAYER_STATES.ENDED } },
  ],
  [
    "Replay plays again",
    FILM,
    [["loaded", 600], ["ended"], ["replay"]],
    { state: { paused: false, playerState: PLAYER_STATES.PLAYING } },
  ],
  [
    "a seek before the end after it plays on",
    FILM,
    [["loaded", 600], ["ended"], ["seeked", 100]],
    { state: { paused: false, playerState: PLAYER_STATES.PLAYING } },
  ],
  [
    "a seek to the end after it stays ended",
    FILM,
    [["loaded", 600], ["ended"], ["seeked", 600]],
    { state: { paused: true, playerState: PLAYER_STATES.ENDED } },
  ],
  [
    "a seek while playing changes nothing",
    FILM,
    [
      ["loaded", 600],
      ["setPlayback", true, PLAYER_STATES.PAUSED],
      ["seeked", 100],
    ],
    { state: { paused: true, playerState: PLAYER_STATES.PAUSED } },
  ],
  // Fall-over
  [
    "an error before the first load falls over to the next server with a fresh view",
    THREE,
    [["error"]],
    {
      notices: [SERVER_SWITCHING],
      state: {
        serverIndex: 1,
        loading: true,
        loadNumber: 1,
        stream: expect.objectContaining({ uri: HIGH.fileName }),
        selectedQuality: 720,
      },
    },
  ],
  [
    "the last server's error fails for good",
    THREE,
    [["error"], ["error"], ["error"]],
    {
      notices: [SERVER_SWITCHING, SERVER_SWITCHING, SERVER_FAILED],
      state: { serverIndex: 2, loading: false, failed: true },
    },
  ],
  [
    "a single URI's error fails at once",
    FILM,
    [["error"]],
    { notices: [SERVER_FAILED], state: { failed: true, loading: false, loadNumber: 0 } },
  ],
  [
    "a server picked by hand plays from where playback was, and stops fall-over",
    THREE,
    [["loaded", 600], ["progressed", 30], ["chooseServer", LOW], ["error"]],
    {
      notices: [SERVER_FAILED],
      state: { autoFallOver: false, failed: true, loadNumber: 1 },
      lastPosition: 30,
    },
  ],
  [
    "a server picked again after failing loads again with its own quality",
    { listLinks: [LOW] },
    [["error"], ["chooseServer", LOW]],
    {
      state: { failed: false, loading: true, loadNumber: 1, selectedQuality: 360 },
    },
  ],
  [
    "another quality plays that rendition from where playback was",
    THREE,
    [
      ["loaded", 600],
      ["progressed", 45],
      ["chooseQuality", "https://cdn.test/f1-480.mp4", 480],
      ["loaded", 600],
    ],
    {
      returned: 45,
      state: {
        selectedQuality: 480,
        loadNumber: 1,
        stream: expect.objectContaining({ uri: "https://cdn.test/f1-480.mp4" }),
      },
    },
  ],
  // Addresses the view may not be given
  [
    "a host's server that is no web address fails as a failed server, once per load",
    { listLinks: [server("SERVER F1", 720, { fileName: "javascript:alert(1)" }), LOW] },
    [["failRefusedStream"]],
    { returned: true, notices: [SERVER_SWITCHING], state: { serverIndex: 1 } },
  ],
  [
    "the same load's stream is refused only once",
    { listLinks: [server("SERVER F1", 720, { fileName: "data:video/mp4,x" })] },
    [["failRefusedStream"], ["failRefusedStream"]],
    { returned: false, notices: [SERVER_FAILED], state: { failed: true } },
  ],
  ["a web address is not refused", THREE, [["failRefusedStream"]], { returned: false }],
];

describe("the playback engine", () => {
  it.each(cases)("%s", (_name, params, steps, expected) => {
    const { engine, returned, notices } = run(params, steps);
    // toMatchObject compares the listed fields and ignores the rest, so a case names just the
    // state it is about.
    if (expected.state) expect(engine.getState()).toMatchObject(expected.state);
    // Tested with `in`, since a case may expect undefined, as the load from the start does; a
    // check against undefined would skip it.
    if ("returned" in expected) expect(returned).toEqual(expected.returned);
    if (expected.notices) expect(notices).toEqual(expected.notices);
    if (expected.lastPosition !== undefined)
      expect(engine.lastPosition).toBe(expected.lastPosition);
    if (expected.hasLoaded !== undefined) expect(engine.hasLoaded).toBe(expected.hasLoaded);
    if (expected.exitReport) expect(engine.exitReport()).toEqual(expected.exitReport);
  });

  it.each([
    ["a device's own media address from the app", "content://media/1", true],
    ["a file address from the app", "file:///sdcard/film.mp4", true],
    ["a script address from the app", "javascript:alert(1)", false],
  ])("takes %s as playable: %s", (_name, uri, playable) => {
    // The address is also the engine's single source, given by the app itself. That is what lets
    // device schemes such as content: and file: through, while a script address is still turned
    // down.
    expect(new PlaybackEngine({ source: uri }).isPlayableAddress(uri)).toBe(playable);
  });

  it("tells its subscribers of each change, and no more after they leave", () => {
    const engine = new PlaybackEngine(FILM);
    const heard: boolean[] = [];
    // The listener reads the state while it is being told, so the list also proves that the state
    // has already changed by then.
    const leave = engine.subscribe(() => heard.push(engine.getState().loading));
    engine.loaded(600);
    engine.buffering(true);
    leave();
    engine.buffering(false);
    // loaded gives false and buffering gives true; the third change comes after leaving and is not
    // heard. Exactly two entries also means one call per change.
    expect(heard).toEqual([false, true]);
  });
});

describe("seekTarget", () => {
  // 0 and NaN count as no target, just as undefined does, while a negative number is passed on
  // unchanged: this function does not clamp.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [12.5, 12.5],
    [-3, -3],
    [Number.NaN, undefined],
  ])("of %s is %s", (target, seconds) => {
    expect(seekTarget(target)).toBe(seconds);
  });
});

/**
 * Passed to the engine explicitly, so these tests keep their timing whatever the default bound is.
 */
const BOUND_MS = 15_000;

/**
 * Without renditions, the active address can be compared directly with a server's `fileName`.
 */
const mp4Server = (provider: string, fileName: string): StreamSource => ({
  provider,
  fileName,
  quality: 720,
  direct_quality: [],
});
/**
 * Already in play order: the tests read index 0 as the opening server, and 1 and 2 as those it
 * falls over to in turn.
 */
const SERVERS = [
  mp4Server("Server F1", "https://cdn.test/f1.mp4"),
  mp4Server("Server C1", "https://cdn.test/c1.mp4"),
  mp4Server("Other", "https://cdn.test/other.mp4"),
];

/**
 * The network can begin offline through `online`. The clock moves only when a test advances it, so
 * waits of many seconds cost no real time.
 */
function engineWith(listLinks: StreamSource[] = SERVERS, online = true) {
  const clock = new FakeClock();
  const network = createTestNetwork(online);
  const notices: string[] = [];
  const engine = new PlaybackEngine(
    { info: { title: "Harbour" }, listLinks },
    { clock, network: network.network, stallBoundMs: BOUND_MS, notify: (n) => notices.push(n) },
  );
  // Starting is what attaches the engine to the network; the returned function detaches it again.
  const stop = engine.start();
  // Functions, not values, because the address and the load count change as a test goes on.
  const uri = () => engine.getState().stream.uri;
  const loads = () => engine.getState().loadNumber;
  /** The stream loads (30 min long), seeks where the engine says, and plays to `seconds`. */
  const playTo = (seconds: number) => {
    // `loaded` returns undefined when there is nothing to seek to, so the first report falls back
    // to 0. After a failure at 300, playTo(300.5) reports 300 and then 300.5, as a view does that
    // seeks first and then plays on.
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
    // Ends the buffering one millisecond before the bound; the later advance then proves that the
    // watch was dropped and not merely late.
    if (test.reloads === 0) engine.buffering(false);
    expect(loads()).toBe(test.reloads);
    expect(uri()).toBe(SERVERS[0]!.fileName);
    expect(notices).toEqual([]);
    // The reload resumes where playback stood.
    if (test.reloads > 0) expect(engine.loaded(1800)).toBe(42);
    // In the reload case the stream has loaded again by now, so a further full bound must not
    // cause a second reload.
    await clock.advance(BOUND_MS);
    expect(loads()).toBe(test.reloads);
  });

  it.each([
    {
      case: "during the first load",
      // No position has been played yet, so a slow first load is left to go on instead of being
      // treated as a stall.
      act: (engine: PlaybackEngine) => engine.loadStarted(),
    },
    {
      case: "while paused",
      // Paused before the buffering begins: a paused view is not expected to move forward, so
      // waiting is no sign of a failed server.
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
    // No timer may exist at all. Without this check, a watch set for longer than the time advanced
    // would go unnoticed.
    expect(clock.pendingTimers).toBe(0);
  });

  it("reloads once, then falls over at the position when the reload stalls too", async () => {
    const { engine, clock, notices, uri, loads, playTo } = engineWith();
    playTo(42);
    engine.buffering(true);
    await clock.advance(BOUND_MS);
    // The first bound reloads the same server, so the count is 1 and the address is unchanged. The
    // second finds the reload still not loaded and moves on to the next server with count 2.
    expect([uri(), loads()]).toEqual([SERVERS[0]!.fileName, 1]);
    // The reload never comes in.
    await clock.advance(BOUND_MS);
    expect([uri(), loads(), notices]).toEqual([SERVERS[1]!.fileName, 2, [SERVER_SWITCHING]]);
    // The position survives both the reload and the change of server, although neither of those
    // views has reported any progress.
    expect(engine.loaded(1800)).toBe(42);
    expect(engine.exitReport()).toEqual({ currTime: 42, duration: 1800 });
  });
});

describe("a failure mid-stream", () => {
  it("reloads the server once, then falls over to the next at the position", () => {
    const { engine, notices, uri, loads, playTo } = engineWith();
    playTo(300);
    engine.error();
    // A reload of the same server is silent; the user gets a notice only when the server changes.
    expect([uri(), loads(), notices]).toEqual([SERVERS[0]!.fileName, 1, []]);
    // The reload's view reports nothing before it loads, nor a time that is no time.
    expect(engine.progressed(0)).toBe(false);
    expect(engine.loaded(1800)).toBe(300);
    expect(engine.progressed(Number.NaN)).toBe(false);
    // The reload has loaded but not played past 300, so the server has used up its one retry and
    // the engine moves on.
    engine.error();
    expect([uri(), loads(), notices]).toEqual([SERVERS[1]!.fileName, 2, [SERVER_SWITCHING]]);
    expect(engine.loaded(1800)).toBe(300);
    expect(engine.exitReport().currTime).toBe(300);
  });

  it("falls over at once from a server that never loaded (a fall-over's own, or the first)", () => {
    const { engine, notices, uri } = engineWith();
    // Nothing has loaded yet, so there is no reload to try first: each error goes straight to the
    // next server, and each gives its own notice.
    engine.error();
    expect([uri(), notices]).toEqual([SERVERS[1]!.fileName, [SERVER_SWITCHING]]);
    engine.error();
    expect([uri(), notices.length]).toEqual([SERVERS[2]!.fileName, 2]);
  });

  it("earns a reload again once the reloaded stream has played on past its failure", () => {
    const { engine, uri, loads, playTo } = engineWith();
    playTo(300);
    engine.error();
    // Half a second beyond the failure at 300 is too little to earn another reload, so the next
    // error changes the server.
    playTo(300.5);
    engine.error();
    expect([uri(), loads()]).toEqual([SERVERS[1]!.fileName, 2]);

    // The second server plays well past 300, which earns it a reload after the error at 600, and
    // again after 900. The count goes from 2 to 3 to 4 while the address stays the same.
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
    // Picking by hand stops fall-over, so even with two more servers listed the engine must fail
    // instead of moving on.
    if (pick) engine.chooseServer(SERVERS[0]!);
    // Taken after the pick, so that a load caused by the pick itself stays out of the difference
    // checked below.
    const loadsBefore = loads();
    playTo(120);
    engine.error();
    // Loads but plays no further, so the reload is not earned back and the next error is final.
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
    // Shown as loading, not failed: the stream is on hold until the network returns.
    expect(engine.getState()).toMatchObject({ waitingForNetwork: true, loading: true });
    // Further reports from the broken view, and ten times the stall bound, must neither reload nor
    // change the server while offline, or the list would be used up through no fault of the
    // servers.
    engine.error();
    engine.buffering(true);
    await clock.advance(10 * BOUND_MS);
    expect([uri(), loads(), notices]).toEqual([SERVERS[0]!.fileName, 0, []]);

    network.set(true);
    // The return of the network alone triggers the reload; nothing has to be called on the engine.
    expect(engine.getState()).toMatchObject({ waitingForNetwork: false, loadNumber: 1 });
    expect(engine.loaded(1800)).toBe(42);
    expect(uri()).toBe(SERVERS[0]!.fileName);
  });

  it("holds the first load too, and falls over once online if the server itself fails", () => {
    // Offline from the start, so even an error before the first load is held instead of moving to
    // the second server.
    const { engine, network, notices, uri } = engineWith(SERVERS, false);
    engine.error();
    expect([uri(), notices]).toEqual([SERVERS[0]!.fileName, []]);
    network.set(true);
    // Now online, the same call counts as the server's own failure and falls over.
    engine.error();
    expect([uri(), notices]).toEqual([SERVERS[1]!.fileName, [SERVER_SWITCHING]]);
  });

  it("survives a network that flaps every second: no fall-over, no lost position", async () => {
    const { engine, clock, network, notices, uri, loads, playTo } = engineWith();
    playTo(42);
    let returns = 0;
    for (let second = 0; second < 120; second += 1) {
      // Even seconds are offline and odd ones online, so 120 seconds hold 60 returns of the
      // network.
      const online = second % 2 === 1;
      network.set(online);
      if (online) returns += 1;
      // Each time it goes, the view gives up on the stream; each time it is back, the reload
      // loads but buffers again before a frame.
      else engine.error();
      if (online) {
        engine.loaded(1800);
        // The reload buffers without reporting progress, so 42 has to be kept from before the
        // first drop.
        engine.buffering(true);
      }
      // Each round lasts one second, so no single spell of buffering reaches the 15-second bound.
      await clock.advance(1000);
    }
    expect(uri()).toBe(SERVERS[0]!.fileName);
    expect(notices).toEqual([]);
    // One reload for each return, 60 in all: none is skipped, and none comes from a stall or an
    // error.
    expect(loads()).toBe(returns);
    expect(engine.exitReport().currTime).toBe(42);
  });

  it("hears nothing of the network once stopped, and leaves no timer", async () => {
    const { engine, clock, network, stop, loads, playTo } = engineWith();
    playTo(42);
    network.set(false);
    engine.buffering(true);
    stop();
    // Checked right after stopping: both the network listener and the timer of the running stall
    // watch must be gone, or the engine would go on acting after its screen has closed.
    expect([network.listeners.size, clock.pendingTimers]).toEqual([0, 0]);
    await clock.advance(10 * BOUND_MS);
    // The return of the network would normally reload a held stream; once stopped, the count stays
    // at 0.
    network.set(true);
    expect(loads()).toBe(0);
  });
});

describe("a live stream", () => {
  // Infinity, NaN, zero and a negative number are all durations without a usable length, and the
  // engine treats them alike.
  it.each([Number.POSITIVE_INFINITY, Number.NaN, 0, -1])(
    "with a duration of %p has no length, no seeking and no position to come back to",
    (duration) => {
      const { engine } = engineWith(SERVERS.slice(0, 1));
      // A saved position is set beforehand to show that a live stream ignores it: the load returns
      // no seek target.
      engine.setResumePosition(754.2);
      expect(engine.loaded(duration)).toBeUndefined();
      engine.progressed(12);
      expect(engine.getState()).toMatchObject({ live: true, duration: 0, progress: 12 });
      // Tried on both sides of the current 12 seconds: neither a seek forward to 30 nor one back
      // to 2 is allowed.
      expect([engine.seekTarget(30), engine.seekTarget(2)]).toEqual([undefined, undefined]);
      // Progress is shown as 12 but reported as 0 on leaving, so that no later opening tries to
      // resume inside a live stream.
      expect(engine.exitReport()).toEqual({ currTime: 0, duration: 0 });
      // A failure reloads it at its live edge.
      engine.error();
      expect(engine.loaded(duration)).toBeUndefined();
    },
  );

  it("is a finite stream again once one with a length loads", () => {
    const { engine } = engineWith();
    engine.loaded(Number.POSITIVE_INFINITY);
    // Two errors in a row take the engine on from the live stream before one with a length loads.
    engine.error();
    engine.error();
    engine.loaded(600);
    engine.progressed(20);
    // `live` is decided anew at each load: 600 seconds bring back the length, seeking and the
    // reported position.
    expect(engine.getState()).toMatchObject({ live: false, duration: 600 });
    expect(engine.seekTarget(30)).toBe(30);
    expect(engine.exitReport()).toEqual({ currTime: 20, duration: 600 });
  });
});
