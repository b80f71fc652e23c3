import type { SubtitleOffer } from "./types";
import { isWebAddress } from "../platform/http/addresses";
import { textHeaders } from "../platform/http/headers";

/** One row of a panel's Subtitles list. */
export interface SubtitleTrack {
  file: string;
  /** The language's display name, as the offer's label gave it. */
  language: string;
  /** "zip", "download", or anything else for a WebVTT text. */
  type: string;
  provider: string;
  /** "Captions_Season" for an archive of a whole season. */
  kind: string;
  headers: Record<string, string>;
}

/** Subtitles that come with the stream links are shown as coming from this provider. */
export const OFFICE_PROVIDER = "Office";
/** The kind of an archive that holds a whole season's subtitles. */
export const SEASON_ARCHIVE_KIND = "Captions_Season";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const optionalText = (value: unknown) => (typeof value === "string" ? value : undefined);

/**
 * An offer as it arrives from outside (a catalogue script or the native host's links), checked
 * once: without a text `file` and `label` it is no offer. Optional fields of the wrong kind count
 * as absent.
 */
export function readOffer(value: unknown): SubtitleOffer | undefined {
  if (!isRecord(value) || typeof value.file !== "string" || typeof value.label !== "string") {
    return undefined;
  }
  const offer: SubtitleOffer = { file: value.file, label: value.label };
  const type = optionalText(value.type);
  const provider = optionalText(value.provider);
  const kind = optionalText(value.kind);
  if (type !== undefined) offer.type = type;
  if (provider !== undefined) offer.provider = provider;
  if (kind !== undefined) offer.kind = kind;
  if (value.headers !== undefined) offer.headers = textHeaders(value.headers);
  return offer;
}

/** The track of an offer a catalogue script found: an archive unless it says otherwise. */
export function trackFromCatalogueOffer(offer: SubtitleOffer): SubtitleTrack {
  return {
    file: offer.file,
    language: offer.label,
    type: offer.type || "zip",
    provider: offer.provider ?? "",
    kind: offer.kind || "",
    headers: textHeaders(offer.headers),
  };
}

/** The track of an offer that came with a stream link: a SubRip file unless it says otherwise. */
export function trackFromLinkOffer(offer: SubtitleOffer): SubtitleTrack {
  return {
    file: offer.file,
    language: offer.label,
    type: offer.type || "download",
    provider: OFFICE_PROVIDER,
    kind: offer.kind || "",
    headers: textHeaders(offer.headers),
  };
}

/**
 * The Office tracks of a language: every offer of every link, in order, whose label is the
 * language's name. Links and offers from the host are checked here; malformed ones are skipped.
 */
export function officeTracks(links: readonly unknown[], languageName: string): SubtitleTrack[] {
  const tracks: SubtitleTrack[] = [];
  if (!languageName) return tracks;
  for (const link of links) {
    const subs = isRecord(link) ? link.subs : undefined;
    if (!Array.isArray(subs)) continue;
    for (const value of subs) {
      const offer = readOffer(value);
      // The host's offers are fetched like the catalogue's: web addresses only.
      if (offer && offer.label === languageName && isWebAddress(offer.file)) {
        tracks.push(trackFromLinkOffer(offer));
      }
    }
  }
  return tracks;
}

/** The key a row is chosen by: its track's type and language and its position, from 0. */
export function selectionKey(track: SubtitleTrack, position: number): string {
  return `${track.type}-${track.language}-${position}`;
}

/**
 * The text of a row, its position counted from 1: "[English] [Office] - Subtitle 1". A catalogue
 * offer that names no provider leaves the provider out rather than showing empty brackets.
 */
export function trackRowText(track: SubtitleTrack, position: number): string {
  const provider = track.provider ? ` [${track.provider}]` : "";
  return `[${track.language}]${provider} - Subtitle ${position + 1}`;
}
