import type { ScreenBrightness } from "./types";

/**
 * A brightness the app draws itself, kept here; also the tests' stand-in, which can be told to
 * refuse, as a platform that denies the change does.
 */
export function createDrawnBrightness(options: { drawnByApp?: boolean } = {}) {
  const state = { level: 1, refused: false, sets: [] as number[], restores: 0 };
  const refuse = () => Promise.reject(new Error("The brightness was refused"));
  const brightness = {
    drawnByApp: options.drawnByApp ?? true,
    get: () => (state.refused ? refuse() : Promise.resolve(state.level)),
    set(level) {
      if (state.refused) return refuse();
      state.level = level;
      state.sets.push(level);
      return Promise.resolve();
    },
    restore() {
      state.level = 1;
      state.restores += 1;
      return Promise.resolve();
    },
  } satisfies ScreenBrightness;
  return { brightness, state };
}
