/*
 * Reports that screens have no visible addresses on native platforms.
 */
import type { ScreenAddresses } from "./types";

export const screenAddresses = { shown: false } satisfies ScreenAddresses;
