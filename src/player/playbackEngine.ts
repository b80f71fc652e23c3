import { movieOf, resumePositionOf } from "./movie";
import {
  type ActiveStream,
  firstVariantQuality,
  INITIAL_QUALITY,
  streamOf,
  streamOfUri,
} from "./stream";
import { PLAYER_STATES } from "./playerStates";
import { type MovieInfo, sortSources, type StreamSource } from "./sources";
import { isWebAddress, isWebOrDeviceMediaAddress } from "../platform/http/addresses";

export const SERVER_SWITCHING = "Server error, switching…";
export const SERVER_FAILED = "Server error, please choose another link.";
/** Shown in place of the spinner once the last server has failed. */
export const CANNOT_PLAY = "This video cannot be played.";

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
  /**
   * Whether the video view may be given an address: a host's servers must be web addresses; a
   * single URI from the app may also be one of the device's own media addresses.
   */
  readonly isPlayableAddress: (uri: string) => boolean;

  constructor(params: PlaybackParams) {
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

  /** Whether a stream has finished loading at least once. */
  get hasLoaded(): boolean {
    return this.loadedOnce;
  }

  /** Where playback stands for the host: the resume position and the last load's duration. */
  exitReport(): ExitReport {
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

  /** The stream has loaded; returns where to seek it, if anywhere. */
  loaded(duration: number): number | undefined {
    this.loadedOnce = true;
    this.lastDuration = duration;
    // A platform that refused to start playback still waits for the user's Play.
    const paused = this.playRefused;
    this.update({
      loading: false,
      paused,
      playerState: paused ? PLAYER_STATES.PAUSED : PLAYER_STATES.PLAYING,
      duration,
    });
    return seekTarget(this.resumePosition);
  }

  /** A progress report; returns whether it counted (none do while loading). */
  progressed(currentTime: number): boolean {
    if (this.state.loading) return false;
    this.resumePosition = currentTime;
    this.update({ progress: currentTime });
    return true;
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

  /** A playback error: falls over to the next server while it may; returns the notice to show. */
  error(): typeof SERVER_SWITCHING | typeof SERVER_FAILED {
    const { servers, serverIndex, autoFallOver } = this.state;
    const next = serverIndex + 1;
    const nextServer = servers[next];
    if (autoFallOver && nextServer) {
      this.play(streamOf(nextServer), undefined, { serverIndex: next });
      return SERVER_SWITCHING;
    }
    this.update({ loading: false, failed: true });
    return SERVER_FAILED;
  }

  /**
   * When the stream in use has an address the video view may not be given, fails it as a server
   * that failed, once per load, and returns the notice to show; otherwise returns undefined.
   */
  failRefusedStream(): ReturnType<PlaybackEngine["error"]> | undefined {
    const { stream, loadNumber } = this.state;
    if (stream.uri === "" || this.isPlayableAddress(stream.uri)) return undefined;
    if (this.refusedLoad === loadNumber) return undefined;
    this.refusedLoad = loadNumber;
    return this.error();
  }

  /** A server picked by hand: it plays from where playback was, and fall-over stops for good. */
  chooseServer(source: StreamSource): void {
    this.resumePosition = this.state.progress;
    this.play(streamOf(source), source.quality ?? "", { autoFallOver: false });
  }

  /** Another rendition of the server in use, from where playback was. */
  chooseQuality(file: string, quality: number | string): void {
    this.resumePosition = this.state.progress;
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
    this.update({
      ...change,
      stream,
      ...(selectedQuality !== undefined && { selectedQuality }),
      ...this.reload(),
    });
  }

  /** An explicit load: a fresh video view, loading again even after the last server failed. */
  private reload(): Partial<PlaybackState> {
    return { failed: false, loading: true, loadNumber: this.state.loadNumber + 1 };
  }

  private update(change: Partial<PlaybackState>) {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }
}

/** A seek is made only to a time that is not 0 (nor none); targets are not clamped. */
export function seekTarget(target: number | undefined): number | undefined {
  if (!target) return undefined;
  const seconds = Number(target);
  return Number.isNaN(seconds) ? undefined : seconds;
}
