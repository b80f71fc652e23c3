/*
 * Reports that screens have visible addresses in the web build.
 */
import type { ScreenAddresses } from "./types";

export const screenAddresses = { shown: true } satisfies ScreenAddresses;
