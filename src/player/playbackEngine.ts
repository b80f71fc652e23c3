import { movieOf, resumePositionOf } from "./movie";
import {
  type ActiveStream,
  DEFAULT_STALL_BOUND_MS,
  firstVariantQuality,
  INITIAL_QUALITY,
  streamOf,
  streamOfUri,
} from "./stream";
import { PLAYER_STATES } from "./playerStates";
import { type MovieInfo, sortSources, type StreamSource } from "./sources";
import { type Clock, systemClock } from "../platform/clock";
import { isWebAddress, isWebOrDeviceMediaAddress } from "../platform/http/addresses";
import type { Network } from "../platform/network/types";

export const SERVER_SWITCHING = "Server error, switching…";
export const SERVER_FAILED = "Server error, please choose another link.";
/** Shown in place of the spinner once the last server has failed. */
export const CANNOT_PLAY = "This video cannot be played.";
/** Shown under the spinner while a failed stream waits for the network to come back. */
export const WAITING_FOR_NETWORK = "No network. Playback goes on when it is back.";

/**
 * Seconds a reloaded stream must play past where it failed before a later failure of the same
 * server earns it another reload: a server that fails again at once falls over instead.
 */
export const RECOVERED_AFTER_SECONDS = 1;

export type PlaybackNotice = typeof SERVER_SWITCHING | typeof SERVER_FAILED;

/** What the engine needs from around it; all optional, so that it also runs on its own. */
export interface PlaybackOptions {
  /** Timers of the stall bound. */
  clock?: Clock;
  stallBoundMs?: number;
  /** Whether failures may walk through the servers; always online without it. */
  network?: Network;
  /** Shows a notice to the user (a long toast). */
  notify?(notice: PlaybackNotice): void;
}

/** What a player screen opens with: a typed or local URI, or a host's title and its servers. */
export interface PlaybackParams {
  source?: string;
  info?: MovieInfo;
  listLinks?: StreamSource[];
}

export interface PlaybackState {
  movie: MovieInfo;
  /** The servers in play order; computed once. */
  servers: StreamSource[];
  /** How far automatic fall-over has come through `servers`. */
  serverIndex: number;
  /** Off for good once a server has been picked by hand. */
  autoFallOver: boolean;
  stream: ActiveStream;
  selectedQuality: number | string;
  /** Each explicit load gets a fresh video view, so a server picked again after failing retries. */
  loadNumber: number;
  loading: boolean;
  /** The last server failed with none left to fall over to: nothing more is loading. */
  failed: boolean;
  /** A stream failed with the device offline: it is reloaded when the network is back. */
  waitingForNetwork: boolean;
  /** The stream has no finite length (a live stream): no times, no seeking, no resume. */
  live: boolean;
  paused: boolean;
  playerState: PLAYER_STATES;
  /** Seconds, as last reported (or seeked to). */
  progress: number;
  duration: number;
}

export interface ExitReport {
  currTime: number;
  duration: number;
}

/**
 * The playback both players share, without React: the servers in play order and the fall-over
 * between them, the stream and quality in use, loading, pause and the player state, and the
 * resume position that every load seeks to and the host hears of on exit. The screen feeds it the
 * video view's reports and the user's choices, draws its state, and seeks its view to the targets
 * it returns.
 *
 * Once playback has begun, a failure of the server in use (an error, or buffering past the stall
 * bound) first reloads that server at the position, once, and then falls over. While the device
 * is offline no failure walks through the servers: the stream waits for the network and is
 * reloaded when it is back.
 */
export class PlaybackEngine {
  private state: PlaybackState;
  private readonly listeners = new Set<() => void>();
  /** Read at each load and on exit, so it is kept outside the drawn state. */
  private resumePosition: number;
  private lastDuration = 0;
  private loadedOnce = false;
  /** Playback was refused until the user starts it. */
  private playRefused = false;
  /** The load whose stream was refused for its address, so that it fails only once. */
  private refusedLoad: number | undefined;
  /** Whether a failure of the server in use reloads it (once) rather than falling over. */
  private reloadEarned = false;
  /** Where the server in use was last reloaded after a failure; none since it played on. */
  private reloadedAt: number | undefined;
  private stallTimer: { timer: unknown; loadNumber: number } | undefined;
  private stopNetwork: (() => void) | undefined;
  private readonly clock: Clock;
  private readonly stallBoundMs: number;
  private readonly network: Network | undefined;
  private readonly notify: (notice: PlaybackNotice) => void;
  /**
   * Whether the video view may be given an address: a host's servers must be web addresses; a
   * single URI from the app may also be one of the device's own media addresses.
   */
  readonly isPlayableAddress: (uri: string) => boolean;

  constructor(params: PlaybackParams, options: PlaybackOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.stallBoundMs = options.stallBoundMs ?? DEFAULT_STALL_BOUND_MS;
    this.network = options.network;
    this.notify = options.notify ?? (() => {});
    const servers =
      Array.isArray(params.listLinks) && params.listLinks.length > 0
        ? sortSources(params.listLinks)
        : [];
    const movie = movieOf(params.info);
    const stream = servers[0] ? streamOf(servers[0]) : streamOfUri(params.source);
    this.resumePosition = resumePositionOf(movie);
    this.isPlayableAddress = servers.length > 0 ? isWebAddress : isWebOrDeviceMediaAddress;
    this.state = {
      movie,
      servers,
      serverIndex: 0,
      autoFallOver: true,
      stream,
      selectedQuality: firstVariantQuality(stream.variants) ?? INITIAL_QUALITY,
      loadNumber: 0,
      loading: true,
      failed: false,
      waitingForNetwork: false,
      live: false,
      paused: false,
      playerState: PLAYER_STATES.PLAYING,
      progress: 0,
      duration: 0,
    };
  }

  getState = (): PlaybackState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Listens to the network until the returned function stops it and the engine's timers. */
  start(): () => void {
    this.stopNetwork?.();
    const unsubscribe = this.network?.subscribe((online) => {
      if (online) this.networkBack();
    });
    this.stopNetwork = unsubscribe;
    return () => {
      unsubscribe?.();
      if (this.stopNetwork === unsubscribe) this.stopNetwork = undefined;
      this.clearStallTimer();
    };
  }

  /** Whether a stream has finished loading at least once. */
  get hasLoaded(): boolean {
    return this.loadedOnce;
  }

  /** Where playback stands for the host: the resume position and the last load's duration. */
  exitReport(): ExitReport {
    // A live stream has no position to come back to.
    if (this.state.live) return { currTime: 0, duration: 0 };
    return { currTime: this.resumePosition, duration: this.lastDuration };
  }

  /** The last position: the resume position before a load, then the last reported time. */
  get lastPosition(): number {
    return this.resumePosition;
  }

  /** Where the next load seeks to and what the host hears of, set from outside playback. */
  setResumePosition(seconds: number): void {
    this.resumePosition = seconds;
  }

  loadStarted(): void {
    this.update({ loading: true });
  }

  buffering(isBuffering: boolean): void {
    this.update({ loading: isBuffering });
  }

  /**
   * The stream has loaded; returns where to seek it, if anywhere. A duration that is not a
   * finite number of seconds above 0 is a live stream's: it plays from where it is live.
   */
  loaded(duration: number): number | undefined {
    const live = !(Number.isFinite(duration) && duration > 0);
    this.loadedOnce = true;
    if (this.reloadedAt === undefined) this.reloadEarned = true;
    if (!live) this.lastDuration = duration;
    // A platform that refused to start playback still waits for the user's Play.
    const paused = this.playRefused;
    this.update({
      loading: false,
      paused,
      playerState: paused ? PLAYER_STATES.PAUSED : PLAYER_STATES.PLAYING,
      duration: live ? 0 : duration,
      live,
    });
    return live ? undefined : seekTarget(this.resumePosition);
  }

  /** A progress report; returns whether it counted (none do while loading, nor a non-time). */
  progressed(currentTime: number): boolean {
    const { loading, waitingForNetwork } = this.state;
    if (loading || waitingForNetwork || !Number.isFinite(currentTime)) return false;
    if (this.reloadedAt !== undefined && currentTime > this.reloadedAt + RECOVERED_AFTER_SECONDS) {
      this.reloadedAt = undefined;
      this.reloadEarned = true;
    }
    this.resumePosition = currentTime;
    this.update({ progress: currentTime });
    return true;
  }

  /** Where a seek request goes, if anywhere: nowhere in a live stream (see `seekTarget`). */
  seekTarget(target: number | undefined): number | undefined {
    return this.state.live ? undefined : seekTarget(target);
  }

  /** Shows a position at once, as while dragging or right after a seek. */
  showProgress(seconds: number): void {
    this.update({ progress: seconds });
  }

  ended(): void {
    // The view stops by itself at the end; paused says so, and Replay's un-pausing is then a
    // change that every platform's view acts on.
    this.update({ paused: true, playerState: PLAYER_STATES.ENDED });
  }

  /** Replay: the screen seeks its view to 0 itself, past the seek rule. */
  replay(): void {
    this.setPlayback(false, PLAYER_STATES.PLAYING);
  }

  setPlayback(paused: boolean, playerState: PLAYER_STATES): void {
    this.playRefused = false;
    this.update({ paused, playerState });
  }

  /**
   * The platform would not start playback by itself (a browser that plays only after a gesture):
   * the player shows that it is paused, and the user's Play starts it.
   */
  playbackRefused(): void {
    this.playRefused = true;
    this.update({ paused: true, playerState: PLAYER_STATES.PAUSED });
  }

  /**
   * The view was asked to seek to `seconds`. After the end, a seek to before the end plays on
   * from there, as Android's view does; a seek to the end or past it stays ended.
   */
  seeked(seconds: number): void {
    const { playerState, duration } = this.state;
    if (playerState !== PLAYER_STATES.ENDED) return;
    if (!(seconds < duration)) return;
    this.setPlayback(false, PLAYER_STATES.PLAYING);
  }

  /** A playback error reported by the video view. */
  error(): void {
    this.fail();
  }

  /**
   * When the stream in use has an address the video view may not be given, fails it at once as
   * a server that failed, once per load (no reload, whatever the network); returns whether it did.
   */
  failRefusedStream(): boolean {
    const { stream, loadNumber } = this.state;
    if (stream.uri === "" || this.isPlayableAddress(stream.uri)) return false;
    if (this.refusedLoad === loadNumber) return false;
    this.refusedLoad = loadNumber;
    this.fallOver();
    return true;
  }

  /**
   * A failure of the server in use: held while offline; once playback has begun on it, one
   * reload at the position; otherwise the fall-over.
   */
  private fail() {
    if (this.state.failed || this.state.waitingForNetwork) return;
    if (this.network && !this.network.isOnline()) {
      this.update({ waitingForNetwork: true, loading: true });
      return;
    }
    if (this.reloadEarned) {
      this.reloadEarned = false;
      this.reloadedAt = this.resumePosition;
      this.update(this.reload());
      return;
    }
    this.fallOver();
  }

  /** Falls over to the next server while it may; otherwise playback has failed. */
  private fallOver() {
    const { servers, serverIndex, autoFallOver } = this.state;
    const next = serverIndex + 1;
    const nextServer = servers[next];
    if (autoFallOver && nextServer) {
      this.play(streamOf(nextServer), undefined, { serverIndex: next });
      this.notify(SERVER_SWITCHING);
      return;
    }
    this.update({ loading: false, failed: true });
    this.notify(SERVER_FAILED);
  }

  /** The network is back: a stream that waited for it is loaded again where it was. */
  private networkBack() {
    if (this.state.waitingForNetwork) this.update(this.reload());
  }

  /** A server picked by hand: it plays from where playback was, and fall-over stops for good. */
  chooseServer(source: StreamSource): void {
    this.resumePosition = this.state.progress;
    this.play(streamOf(source), source.quality ?? "", { autoFallOver: false });
  }

  /** Another rendition of the server in use, from where playback was. */
  chooseQuality(file: string, quality: number | string): void {
    this.resumePosition = this.state.progress;
    this.forgetReload();
    this.update({
      stream: { ...this.state.stream, uri: file },
      selectedQuality: quality,
      ...this.reload(),
    });
  }

  private play(
    stream: ActiveStream,
    quality: number | string | undefined,
    change: Partial<PlaybackState>,
  ) {
    // Only another list of renditions puts its first one in the badge: the server that plays,
    // picked again, is labelled with its own quality.
    const otherVariants = stream.variants !== this.state.stream.variants;
    const selectedQuality =
      (otherVariants ? firstVariantQuality(stream.variants) : undefined) ?? quality;
    this.forgetReload();
    this.update({
      ...change,
      stream,
      ...(selectedQuality !== undefined && { selectedQuality }),
      ...this.reload(),
    });
  }

  /** Another stream earns its own reload, once it has loaded. */
  private forgetReload() {
    this.reloadEarned = false;
    this.reloadedAt = undefined;
  }

  /** An explicit load: a fresh video view, loading again even after the last server failed. */
  private reload(): Partial<PlaybackState> {
    return {
      failed: false,
      waitingForNetwork: false,
      loading: true,
      loadNumber: this.state.loadNumber + 1,
    };
  }

  private update(change: Partial<PlaybackState>) {
    this.state = { ...this.state, ...change };
    this.watchStall();
    this.listeners.forEach((listener) => listener());
  }

  /**
   * The stall bound runs through each spell of loading once playback has begun (and not while
   * paused or waiting for the network), afresh for each load; past it the server has failed.
   */
  private watchStall() {
    const { loading, paused, failed, waitingForNetwork, loadNumber } = this.state;
    const watching = this.loadedOnce && loading && !paused && !failed && !waitingForNetwork;
    if (watching && this.stallTimer?.loadNumber === loadNumber) return;
    this.clearStallTimer();
    if (!watching) return;
    const timer = this.clock.setTimeout(() => {
      this.stallTimer = undefined;
      this.fail();
    }, this.stallBoundMs);
    this.stallTimer = { timer, loadNumber };
  }

  private clearStallTimer() {
    if (!this.stallTimer) return;
    this.clock.clearTimeout(this.stallTimer.timer);
    this.stallTimer = undefined;
  }
}

/** A seek is made only to a time that is not 0 (nor none); targets are not clamped. */
export function seekTarget(target: number | undefined): number | undefined {
  if (!target) return undefined;
  const seconds = Number(target);
  return Number.isNaN(seconds) ? undefined : seconds;
}
