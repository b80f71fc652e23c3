import { createDrawnBrightness } from "./drawn";

/** A browser cannot dim the screen: the player draws a dimming layer for the level set here. */
export const screenBrightness = createDrawnBrightness().brightness;
