import { textHeaders } from "../platform/http/headers";
import type { Title } from "../shared/title";

/** The host's record of the title being played. Every field is optional on input. */
export interface MovieInfo extends Title {
  poster_path?: string;
  backdrop_path?: string;
  /** Position to resume from, in seconds; only a value above 0 is used. */
  recentTime?: number | string;
  /** An `id` of the subtitle language table. */
  subLanguage?: string;
}

/** One rendition of a server link at another quality. */
export interface QualityVariant {
  file: string;
  quality: number | string;
  type?: string;
}

/** One server link of a title. */
export interface StreamSource {
  fileName: string;
  headers?: Record<string, string>;
  provider: string;
  quality?: number | string;
  direct_quality: QualityVariant[];
  source_type?: string;
  type?: string;
  /** Subtitle offers as the host sent them; the subtitle panel checks each where it reads it. */
  subs?: unknown[];
}

/** What a player link carries: the title's fields as texts, and its links. */
export interface PlayerLink {
  title?: string;
  tmdb_id?: string;
  imdb_id?: string;
  year?: string;
  type?: string;
  season?: string;
  episode?: string;
  poster_path?: string;
  backdrop_path?: string;
  recentTime?: string;
  subLanguage?: string;
  links: unknown;
}

const PREFERRED_SERVERS = [
  "SERVER F1",
  "SERVER F2",
  "SERVER C1",
  "SERVER C2",
  "SERVER A1",
  "SERVER A2",
];
const PRIORITY_SERVER_PARTS = ["SERVER A", "SERVER C", "SERVER F"];
const TOP_QUALITY = 2160;

// A source without a provider text counts as provider "".
const providerOf = (source: StreamSource) =>
  (typeof source.provider === "string" ? source.provider : "").toUpperCase();

/** A quality as a number; a quality that is no number compares equal to any other. */
function qualityDifference(p: StreamSource, o: StreamSource): number {
  const difference = Number(o.quality) - Number(p.quality);
  return Number.isNaN(difference) ? 0 : difference;
}

function comparePlayOrder(p: StreamSource, o: StreamSource): number {
  if (p.quality === TOP_QUALITY) return -1;
  if (o.quality === TOP_QUALITY) return 1;
  const pProvider = providerOf(p);
  const oProvider = providerOf(o);
  for (const name of PREFERRED_SERVERS) {
    if (pProvider === name) return -1;
    if (oProvider === name) return 1;
  }
  return qualityDifference(p, o);
}

/**
 * The order the players try servers in: every 2160 source, then the six preferred servers in
 * their order, then the rest by quality, highest first. Returns a new list.
 */
export function sortSources(list: readonly StreamSource[]): StreamSource[] {
  // Array.prototype.sort is stable, so sources equal by quality keep their input order.
  return [...list].sort(comparePlayOrder);
}

/** The first server whose name contains "SERVER A", "SERVER C" or "SERVER F", else the first. */
export function getPrioritySource(list: readonly StreamSource[]): StreamSource | undefined {
  return (
    list.find((source) =>
      PRIORITY_SERVER_PARTS.some((part) => providerOf(source).includes(part)),
    ) ?? list[0]
  );
}

const SOURCE_MARKER = "&source=";
const QUERY_PAIR = /[?&]([^=#]+)=([^&#]*)/g;
const LINK_FIELDS = [
  "title",
  "tmdb_id",
  "imdb_id",
  "year",
  "type",
  "season",
  "episode",
  "poster_path",
  "backdrop_path",
  "recentTime",
] as const;

/**
 * Reads a player link: query pairs, then "&source=" and a JSON text of links. Values are taken
 * as they stand, without percent-decoding. Throws when the marker is missing or the JSON is bad.
 */
export function getSourcePlayer(url: string): PlayerLink {
  const marker = url.indexOf(SOURCE_MARKER);
  if (marker < 0) throw new SyntaxError('Player link has no "&source=" part');
  const links: unknown = JSON.parse(url.slice(marker + SOURCE_MARKER.length));

  const pairs = new Map<string, string>();
  for (const [, key, value] of url.slice(0, marker).matchAll(QUERY_PAIR)) {
    if (key !== undefined && value !== undefined) pairs.set(key, value);
  }
  const result: PlayerLink = { links };
  for (const field of LINK_FIELDS) {
    const value = pairs.get(field);
    if (value !== undefined) result[field] = value;
  }
  const subLanguage = pairs.get("sub_language");
  if (subLanguage !== undefined) result.subLanguage = subLanguage;
  return result;
}

// Records from the native host (or a player link) are checked here, once, and turned into the
// types above; the players and pickers behind this border trust them.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string | undefined =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : undefined;

const numberOrTextOf = (value: unknown): number | string | undefined =>
  typeof value === "string" || typeof value === "number" ? value : undefined;

const MOVIE_TEXT_FIELDS = [
  "title",
  "year",
  "type",
  "imdb_id",
  "poster_path",
  "backdrop_path",
  "subLanguage",
] as const;
const MOVIE_NUMBER_OR_TEXT_FIELDS = ["season", "episode", "tmdb_id", "recentTime"] as const;

/** The host's `info`: its fields of the right kind, or nothing when it is no record at all. */
export function readMovieInfo(value: unknown): MovieInfo | undefined {
  if (!isRecord(value)) return undefined;
  const info: Record<string, number | string> = {};
  for (const field of MOVIE_TEXT_FIELDS) {
    const text = textOf(value[field]);
    if (text !== undefined) info[field] = text;
  }
  for (const field of MOVIE_NUMBER_OR_TEXT_FIELDS) {
    const given = numberOrTextOf(value[field]);
    if (given !== undefined) info[field] = given;
  }
  return info as MovieInfo;
}

function readVariant(value: unknown): QualityVariant | undefined {
  if (!isRecord(value) || typeof value.file !== "string" || value.file === "") return undefined;
  const type = textOf(value.type);
  return {
    file: value.file,
    // A rendition without a quality still plays; its label is then empty.
    quality: numberOrTextOf(value.quality) ?? "",
    ...(type !== undefined && { type }),
  };
}

/**
 * One server link, or nothing when it has no stream to play. A missing or malformed
 * `direct_quality` is an empty list, malformed renditions are left out, and a missing provider
 * is an empty name.
 */
export function readStreamSource(value: unknown): StreamSource | undefined {
  if (!isRecord(value) || typeof value.fileName !== "string" || value.fileName === "") {
    return undefined;
  }
  const variants = Array.isArray(value.direct_quality) ? value.direct_quality : [];
  const quality = numberOrTextOf(value.quality);
  const sourceType = textOf(value.source_type);
  const type = textOf(value.type);
  return {
    fileName: value.fileName,
    provider: textOf(value.provider) ?? "",
    direct_quality: variants.flatMap((variant) => readVariant(variant) ?? []),
    ...(value.headers !== undefined && { headers: textHeaders(value.headers) }),
    ...(quality !== undefined && { quality }),
    ...(sourceType !== undefined && { source_type: sourceType }),
    ...(type !== undefined && { type }),
    ...(Array.isArray(value.subs) && { subs: value.subs }),
  };
}

/** The host's `listLinks`: every entry that can be played, in the host's order. */
export function readStreamSources(value: unknown): StreamSource[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => readStreamSource(entry) ?? []);
}
