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

const server = (provider: string, quality: number, extra: Partial<StreamSource> = {}) => ({
  fileName: `https://cdn.test/${provider.replace(/\W/g, "")}.m3u8`,
  provider,
  quality,
  direct_quality: [],
  ...extra,
});

const LOW = server("Other", 360);
const HIGH = server("Other high", 1080);
const F1 = server("SERVER F1", 480, {
  direct_quality: [
    { file: "https://cdn.test/f1-720.mp4", quality: 720 },
    { file: "https://cdn.test/f1-480.mp4", quality: 480 },
  ],
});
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

interface Expected {
  state?: Partial<PlaybackState>;
  /** What the last step returned. */
  returned?: unknown;
  lastPosition?: number;
  hasLoaded?: boolean;
  exitReport?: { currTime: number; duration: number };
}

function run(params: PlaybackParams, steps: Step[]) {
  const engine = new PlaybackEngine(params);
  let returned: unknown;
  for (const [method, ...args] of steps) {
    returned = (engine[method] as (...values: unknown[]) => unknown).apply(engine, args);
  }
  return { engine, returned };
}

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
    "an error falls over to the next server with a fresh view",
    THREE,
    [["loaded", 600], ["error"]],
    {
      returned: SERVER_SWITCHING,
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
      returned: SERVER_FAILED,
      state: { serverIndex: 2, loading: false, failed: true },
    },
  ],
  [
    "a single URI's error fails at once",
    FILM,
    [["error"]],
    { returned: SERVER_FAILED, state: { failed: true, loading: false, loadNumber: 0 } },
  ],
  [
    "a server picked by hand plays from where playback was, and stops fall-over",
    THREE,
    [["loaded", 600], ["progressed", 30], ["chooseServer", LOW], ["error"]],
    {
      returned: SERVER_FAILED,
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
    { returned: SERVER_SWITCHING, state: { serverIndex: 1 } },
  ],
  [
    "the same load's stream is refused only once",
    { listLinks: [server("SERVER F1", 720, { fileName: "data:video/mp4,x" })] },
    [["failRefusedStream"], ["failRefusedStream"]],
    { returned: undefined, state: { failed: true } },
  ],
  ["a web address is not refused", THREE, [["failRefusedStream"]], { returned: undefined }],
];

describe("the playback engine", () => {
  it.each(cases)("%s", (_name, params, steps, expected) => {
    const { engine, returned } = run(params, steps);
    if (expected.state) expect(engine.getState()).toMatchObject(expected.state);
    if ("returned" in expected) expect(returned).toEqual(expected.returned);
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
    expect(new PlaybackEngine({ source: uri }).isPlayableAddress(uri)).toBe(playable);
  });

  it("tells its subscribers of each change, and no more after they leave", () => {
    const engine = new PlaybackEngine(FILM);
    const heard: boolean[] = [];
    const leave = engine.subscribe(() => heard.push(engine.getState().loading));
    engine.loaded(600);
    engine.buffering(true);
    leave();
    engine.buffering(false);
    expect(heard).toEqual([false, true]);
  });
});

describe("seekTarget", () => {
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
