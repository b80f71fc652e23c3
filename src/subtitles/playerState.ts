import { createStore, type StoreApi } from "zustand/vanilla";

import { NO_LANGUAGE, type SubtitleLanguage } from "./languages";
import type { SharedLanguage } from "./subtitleChoice";
import type { KeyValueStorage } from "../platform/storage/types";

/** The last language row chosen by hand on a TV; written for the record, never read back. */
export const SUB_COUNTRY_KEY = "sub_country";

export interface PlayerStateEntries {
  /** The TV subtitle language, carried from one TV player to the next. */
  sub_country: SubtitleLanguage;
}

/** The store that lives as long as the app's process and is shared by every screen. */
export type PlayerState = StoreApi<PlayerStateEntries>;

export function createPlayerState(): PlayerState {
  return createStore<PlayerStateEntries>()(() => ({ sub_country: NO_LANGUAGE }));
}

/** Writes the row's JSON under `sub_country`; the store's entry is left as it is. */
export async function updateSubCountry(
  storage: KeyValueStorage,
  row: SubtitleLanguage,
): Promise<void> {
  const { code, name, id } = row;
  await storage.setItem(SUB_COUNTRY_KEY, JSON.stringify({ code, name, id }));
}

/** The TV panel's chosen language: the store's entry, a hand choice also stored. */
export function sharedSubCountry(state: PlayerState, storage: KeyValueStorage): SharedLanguage {
  return {
    get: () => state.getState().sub_country,
    set: (language) => state.setState({ sub_country: language }),
    subscribe: (listener) => state.subscribe(listener),
    remember: (language) => updateSubCountry(storage, language),
  };
}
