import { LevelSwipes } from "./levelSwipes";
import { createDrawnBrightness } from "../../platform/brightness/drawn";
import { flushPromises } from "../../testing/fakeClock";

async function levels(start = 0.6) {
  const { brightness, state } = createDrawnBrightness({ drawnByApp: false });
  state.level = start;
  const logged: string[] = [];
  const swipes = new LevelSwipes(brightness, (message) => logged.push(message));
  // The constructor's read arrives in a promise; without this flush a swipe would start from the
  // default of 1, not from `start`.
  await flushPromises();
  return { swipes, state, logged };
}

describe("the levels that swipes change", () => {
  it("moves the brightness from where it stood, within 0 to 1, and gives it back at the end", async () => {
    const { swipes, state } = await levels(0.6);
    swipes.swipeStart("brightness");
    expect(swipes.getState().mark).toEqual({ level: "brightness", value: 0.6 });
    swipes.swipe("brightness", 0.25);
    // Changes count from the swipe's start, not from the last move: 0.6 + 0.25 = 0.85, then 0.6 +
    // 0.9 = 1.5, held to 1.
    swipes.swipe("brightness", 0.9);
    expect(swipes.getState()).toMatchObject({ brightness: 1, mark: { value: 1 } });
    swipes.swipeEnd();
    swipes.swipeStart("brightness");
    // This swipe starts at the 1 left by the last one, so 1 - 2 = -1 is held to 0.
    swipes.swipe("brightness", -2);
    swipes.swipeEnd();
    expect(state.sets).toEqual([0.85, 1, 0]);
    expect(swipes.getState().mark).toBeUndefined();

    swipes.end();
    await flushPromises();
    expect(state.restores).toBe(1);
    // Nothing is set after the end, and the brightness is given back once.
    swipes.swipeStart("brightness");
    swipes.swipe("brightness", 0.5);
    swipes.end();
    await flushPromises();
    expect(state.sets).toEqual([0.85, 1, 0]);
    expect(state.restores).toBe(1);
  });

  it("leaves the window's brightness alone when no swipe changed it", async () => {
    const { swipes, state } = await levels();
    swipes.swipeStart("volume");
    // A volume change never reaches the window's brightness, so `end` finds nothing to give back.
    swipes.swipe("volume", -0.3);
    expect(swipes.getState()).toMatchObject({ volume: 0.7, brightness: 0.6 });
    swipes.end();
    await flushPromises();
    expect(state.restores).toBe(0);
  });

  it("takes full brightness when it cannot be read, and stops trying once it is refused", async () => {
    const { brightness, state } = createDrawnBrightness({ drawnByApp: false });
    state.refused = true;
    const logged: string[] = [];
    const swipes = new LevelSwipes(brightness, (message) => logged.push(message));
    await flushPromises();
    expect(swipes.getState().brightness).toBe(1);

    swipes.swipeStart("brightness");
    swipes.swipe("brightness", -0.5);
    // The set of 0.5 is rejected only here, which clears the mark; the next swipe then finds no
    // mark and sets nothing, so the refusal is logged once.
    await flushPromises();
    swipes.swipe("brightness", -0.6);
    expect(swipes.getState().mark).toBeUndefined();
    swipes.swipeStart("brightness");
    expect(swipes.getState().mark).toBeUndefined();
    swipes.swipeStart("volume");
    // A change that is not a number is dropped before any arithmetic, leaving the volume and the
    // mark from `swipeStart` at 1.
    swipes.swipe("volume", Number.NaN);
    expect(swipes.getState()).toMatchObject({ volume: 1, mark: { level: "volume", value: 1 } });
    expect(logged).toEqual([
      "The screen's brightness could not be read:",
      "The screen's brightness was refused:",
    ]);
  });
});
