import { COLOR } from "../../shared/colors";
import type { QualityVariant, StreamSource } from "../sources";

const REAL_DEBRID_TEXT = "#007bff";
// What a server row shows when the server lists no renditions of its own.
const DEFAULT_SERVER_QUALITY = 720;

/** A quality as a number when it is one, or a numeric text; otherwise its text, or nothing. */
function qualityValue(quality: number | string | null | undefined): number | string | undefined {
  if (typeof quality === "number") return Number.isNaN(quality) ? undefined : quality;
  if (typeof quality !== "string") return undefined;
  const text = quality.trim();
  // Number("") is 0, so an empty text must not go through Number.
  if (text === "") return undefined;
  const number = Number(text);
  return Number.isNaN(number) ? text : number;
}

/** Qualities match by value: 720 and "720" are the same, an empty or missing one matches none. */
export function isSameQuality(
  a: number | string | null | undefined,
  b: number | string | null | undefined,
): boolean {
  const left = qualityValue(a);
  return left !== undefined && left === qualityValue(b);
}

export const qualityRowLabel = (variant: QualityVariant) => `${variant.quality}p`;

export function serverRowLabel(source: StreamSource): string {
  const shown = source.direct_quality[0]?.quality ?? DEFAULT_SERVER_QUALITY;
  return `${source.provider} - ${shown}p`;
}

/** Real-Debrid links are told apart by their colour. */
export const rowTextColor = (type: string | undefined) =>
  type === "realdebrid" ? REAL_DEBRID_TEXT : COLOR.MAIN_TEXT;
