/*
 * Checks in the whole app that a back key press reaches the right screen: Home leaves the app, the
 * other tabs take the key and stay, and pushed screens return to the one below. The test back key
 * merely counts exits, so a test can carry on after one.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { openTab, pressBack, sampleAlbums } from "./testing/renderLibrary";
import { AppRoot } from "../app/AppRoot";
import { createTestServices, renderWithServices } from "../testing/testServices";

/**
 * The albums must be in place before rendering. Waiting for "Holidays" makes sure that Home has
 * loaded them before a test presses anything.
 */
async function startApp() {
  const test = createTestServices();
  test.media.albums = sampleAlbums();
  renderWithServices(<AppRoot />, test.services);
  await screen.findByText("Holidays");
  return test;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the back key in the local media app", () => {
  it("leaves the app from Home, and from Home only", async () => {
    const test = await startApp();
    expect(pressBack(test)).toBe(true);
    expect(test.backKey.exitCount).toBe(1);

    // The count carries over from the press on Home, so it must stay at 1 on these tabs and reach
    // 2 only once Home is in front again.
    for (const tab of ["Recent", "Setting"] as const) {
      await openTab(tab);
      await act(async () => {});
      expect(pressBack(test)).toBe(true);
      expect(screen.getByRole("header", { name: tab })).toBeOnTheScreen();
      expect(test.backKey.exitCount).toBe(1);
    }

    await openTab("Home");
    pressBack(test);
    expect(test.backKey.exitCount).toBe(2);
  });

  // `shown` is the header of the opened screen, not the label pressed: "Policy" opens a page
  // headed "Settings", which is distinct from the tab's own "Setting".
  it.each([
    { from: "Home", open: () => fireEvent.press(screen.getByText("Holidays")), shown: "Holidays" },
    {
      from: "Home",
      open: () => fireEvent.press(screen.getByRole("button", { name: "Play Url" })),
      shown: "Play Url",
    },
    {
      from: "Setting",
      open: () => fireEvent.press(screen.getByRole("button", { name: "About App" })),
      shown: "About",
    },
    {
      from: "Setting",
      open: () => fireEvent.press(screen.getByRole("button", { name: "Policy" })),
      shown: "Settings",
    },
  ])("goes back from $shown to $from without leaving", async ({ from, open, shown }) => {
    const test = await startApp();
    if (from !== "Home") await openTab(from as "Setting");
    await act(async () => {});
    open();
    await screen.findByRole("header", { name: shown });
    expect(pressBack(test)).toBe(true);
    expect(await screen.findByRole("header", { name: from })).toBeOnTheScreen();
    // The old header must be gone as well, so a screen left on top would fail.
    expect(screen.queryByRole("header", { name: shown })).toBeNull();
    expect(test.backKey.exitCount).toBe(0);
  });
});
