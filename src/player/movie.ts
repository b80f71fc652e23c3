import type { MovieInfo } from "./sources";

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
