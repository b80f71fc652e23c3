import type { MovieInfo, QualityVariant, StreamSource } from "./sources";
import type { ResizeMode } from "../platform/video/types";

/** Sent with every stream request; a server's own headers are laid over it. */
export const PLAYER_USER_AGENT =
  "Mozilla/5.0 (Windows NT 10.0; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/106.0.0.0 Safari/537.36";

export const SLOW_LOAD_NOTICE_MS = 20000;
/** How long a stream may buffer, once playback has begun, before its server counts as failed. */
export const DEFAULT_STALL_BOUND_MS = 15000;
export const SKIP_SECONDS = 10;
export const INITIAL_QUALITY = "720";

/** What the video view plays and how: the active server's part of the screen state. */
export interface ActiveStream {
  uri: string;
  headers: Record<string, string>;
  sourceType: string | undefined;
  provider: string;
  variants: QualityVariant[];
}

export function requestHeaders(headers: Record<string, string>): Record<string, string> {
  return { "User-Agent": PLAYER_USER_AGENT, ...headers };
}

export function streamOf(source: StreamSource): ActiveStream {
  return {
    uri: source.fileName,
    headers: source.headers ?? {},
    sourceType: source.source_type ? source.source_type : undefined,
    provider: source.provider,
    variants: source.direct_quality,
  };
}

/** A stream given only by its URI, as the local app opens one. */
export function streamOfUri(uri: string | undefined): ActiveStream {
  return { uri: uri ?? "", headers: {}, sourceType: undefined, provider: "", variants: [] };
}

/** The quality label that a non-empty list of renditions puts in the badge. */
export function firstVariantQuality(variants: QualityVariant[]): number | string | undefined {
  if (variants.length === 0) return undefined;
  return variants[0]?.quality ?? "";
}

/** The title's data: the host's record when it has a title, else all defaults. */
export function movieOf(info: MovieInfo | undefined): MovieInfo {
  return info && typeof info.title === "string" && info.title !== "" ? info : {};
}

// Far past any video's length, and small enough that whole milliseconds stay exact.
const LATEST_RESUME_SECONDS = Number.MAX_SAFE_INTEGER / 1000;

/** The host's `recentTime` when it is a position: a finite number of seconds above 0. */
export function resumePositionOf(movie: MovieInfo): number {
  const position = Number(movie.recentTime);
  return Number.isFinite(position) && position > 0 && position <= LATEST_RESUME_SECONDS
    ? position
    : 0;
}

/** What a subtitle panel is told of the title. */
export function subtitleTitleOf(movie: MovieInfo) {
  const { title, year, season, episode, type, imdb_id, tmdb_id } = movie;
  return { title, year, season, episode, type, imdb_id, tmdb_id, sub_id: movie.subLanguage ?? "" };
}

export function hasTmdbId(movie: MovieInfo): boolean {
  return movie.tmdb_id !== undefined && movie.tmdb_id !== null && String(movie.tmdb_id) !== "";
}

function plainNumber(value: number | string | undefined): string {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? String(number) : String(value);
}

/** "Harbour (2019)" for a film, "[S1E5] - Harbour" for an episode; none without a TMDB id. */
export function titleLine(movie: MovieInfo): string | undefined {
  if (!hasTmdbId(movie)) return undefined;
  const title = movie.title ?? "";
  if (movie.type === "movie") return `${title} (${movie.year ?? ""})`;
  return `[S${plainNumber(movie.season)}E${plainNumber(movie.episode)}] - ${title}`;
}

/** The TV's title line, always shown: "Night Train" for a film, "Night Train [S2-E5]" else. */
export function tvTitleLine(movie: MovieInfo): string {
  const title = movie.title ?? "";
  if (movie.type === "movie") return title;
  return `${title} [S${plainNumber(movie.season)}-E${plainNumber(movie.episode)}]`;
}

const NEXT_RESIZE_MODE: Record<string, ResizeMode> = { contain: "cover", cover: "stretch" };

export function nextResizeMode(mode: ResizeMode): ResizeMode {
  return NEXT_RESIZE_MODE[mode] ?? "contain";
}
