/** One subtitle language the app offers. */
export interface SubtitleLanguage {
  /** A short language code; read by nothing, carried with the row. */
  code: string;
  /** Shown in the Language list; offers, tracks and searches name their language by it. */
  name: string;
  /** "sublanguageid-" and a three-letter code; a title names its subtitle language by it. */
  id: string;
}

/**
 * The subtitle languages, in the order the Language lists show them. The rows are kept exactly as
 * the catalogue knows them, oddities included ("Latin" has the id of Latvian, "Indonesia",
 * Norwegian before English).
 */
export const SUBS_COUNTRY: readonly SubtitleLanguage[] = [
  { code: "ar", name: "Arabic", id: "sublanguageid-ara" },
  { code: "zh", name: "Chinese", id: "sublanguageid-chi" },
  { code: "hr", name: "Croatian", id: "sublanguageid-hrv" },
  { code: "nl", name: "Dutch", id: "sublanguageid-dut" },
  { code: "no", name: "Norwegian", id: "sublanguageid-nor" },
  { code: "en", name: "English", id: "sublanguageid-eng" },
  { code: "fr", name: "French", id: "sublanguageid-fre" },
  { code: "de", name: "German", id: "sublanguageid-ger" },
  { code: "el", name: "Greek", id: "sublanguageid-ell" },
  { code: "he", name: "Hebrew", id: "sublanguageid-heb" },
  { code: "it", name: "Italian", id: "sublanguageid-ita" },
  { code: "id", name: "Indonesia", id: "sublanguageid-ind" },
  { code: "ja", name: "Japanese", id: "sublanguageid-jpn" },
  { code: "la", name: "Latin", id: "sublanguageid-lav" },
  { code: "pl", name: "Polish", id: "sublanguageid-pol" },
  { code: "pt", name: "Portuguese", id: "sublanguageid-por" },
  { code: "ro", name: "Romanian", id: "sublanguageid-rum" },
  { code: "ru", name: "Russian", id: "sublanguageid-rus" },
  { code: "es", name: "Spanish", id: "sublanguageid-spa" },
  { code: "sr", name: "Serbian", id: "sublanguageid-scc" },
  { code: "sv", name: "Swedish", id: "sublanguageid-swe" },
  { code: "th", name: "Thai", id: "sublanguageid-tha" },
  { code: "tr", name: "Turkish", id: "sublanguageid-tur" },
  { code: "ukr", name: "Ukrainian", id: "sublanguageid-ukr" },
  { code: "vi", name: "Vietnamese", id: "sublanguageid-vie" },
];

/** The row a panel holds while no language is chosen. */
export const NO_LANGUAGE: SubtitleLanguage = Object.freeze({ code: "", name: "", id: "" });

/** The first row with this `id`; none for an empty or unknown id. */
export function languageById(id: string | undefined): SubtitleLanguage | undefined {
  if (!id) return undefined;
  return SUBS_COUNTRY.find((language) => language.id === id);
}

/** The row at a position of the list, counted from 0. */
export function languageAt(position: number): SubtitleLanguage | undefined {
  return SUBS_COUNTRY[position];
}

/** Where a row stands in the list (found by its id, so a stored copy counts), or -1 for none. */
export function positionOfLanguage(language: SubtitleLanguage): number {
  if (!language.id) return -1;
  return SUBS_COUNTRY.findIndex((row) => row.id === language.id);
}

/** The row whose `name` is exactly this text, letter case included. */
export function languageByName(name: string): SubtitleLanguage | undefined {
  if (!name) return undefined;
  return SUBS_COUNTRY.find((language) => language.name === name);
}

/** Whether an offer's label or a track's language names this row: an exact match of its `name`. */
export function isInLanguage(label: string, language: SubtitleLanguage): boolean {
  return language.name !== "" && label === language.name;
}
