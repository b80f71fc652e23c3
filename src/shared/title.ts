/** The title being played, as the player, the subtitle panels and the catalogue know it. */
export interface Title {
  title?: string;
  year?: string;
  /** "movie" for a film; anything else is an episode of a series. */
  type?: string;
  season?: number | string;
  episode?: number | string;
  imdb_id?: string;
  tmdb_id?: string | number;
}

/** The fields of a title, in the order a subtitle search hands them to the scripts. */
const TITLE_FIELDS = ["title", "year", "type", "tmdb_id", "imdb_id", "season", "episode"] as const;

/** Only the title's own fields of a record that holds more (the host's whole `info`). */
export function titleOf(record: Title): Title {
  const title: Record<string, unknown> = {};
  for (const field of TITLE_FIELDS) title[field] = record[field];
  return title as Title;
}
