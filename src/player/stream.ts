import type { QualityVariant, StreamSource } from "./sources";

/** Sent with every stream request; a server's own headers are laid over it. */
export const PLAYER_USER_AGENT =
  "Mozilla/5.0 (Windows NT 10.0; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/106.0.0.0 Safari/537.36";

/** A stream still loading after this long gets the notice that another server may do better. */
export const SLOW_LOAD_NOTICE_MS = 20000;
/** How long a stream may buffer, once playback has begun, before its server counts as failed. */
export const DEFAULT_STALL_BOUND_MS = 15000;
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
