/*
 * Checks the Recent tab against values placed straight into the test storage, without playing
 * anything from an album first. The tab stays mounted while another one is shown, so several tests
 * switch to Home, change the stored value and come back to see what the new read does. The checks
 * cover the order of entries, unusable values, playing an entry and the back key.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { RECENT_KEY } from "./recentList";
import { openTab, pressBack, renderLibrary, video } from "./testing/renderLibrary";
import { createTestServices } from "../testing/testServices";

const beach = video("Holidays", "beach.mp4");
const party = video("Friends", "Birthday party.mp4", { id: "12", duration: 10 });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("Recent", () => {
  it("shows an empty list before anything was played", async () => {
    renderLibrary();
    await openTab("Recent");
    // Lets the storage read finish, so the empty list is the result of reading and not the state
    // before it.
    await act(async () => {});
    expect(screen.queryAllByRole("button", { name: /\.mp4$/ })).toEqual([]);
  });

  it("shows the stored entries in stored order", async () => {
    const test = createTestServices();
    test.storage.values.set(RECENT_KEY, JSON.stringify([party, beach]));
    renderLibrary(test);
    await openTab("Recent");
    await screen.findByText("beach.mp4");
    const names = screen.getAllByText(/\.mp4$/).map((node) => node.props.children);
    expect(names).toEqual(["Birthday party.mp4", "beach.mp4"]);
    expect(screen.getByLabelText(`Frame of ${party.uri}`)).toBeOnTheScreen();
  });

  it("plays an entry without moving it or writing anything", async () => {
    const test = createTestServices();
    // Kept as text so that the final check can compare the stored string itself; a rewrite that
    // altered even its formatting would be noticed.
    const storedText = JSON.stringify([party, beach]);
    test.storage.values.set(RECENT_KEY, storedText);
    renderLibrary(test);
    await openTab("Recent");
    fireEvent.press(await screen.findByText("beach.mp4"));
    expect(await screen.findByText(`Playing ${beach.uri}`)).toBeOnTheScreen();
    // Gives a write started by the press time to land before storage is examined.
    await act(async () => {});
    expect(test.storage.values.get(RECENT_KEY)).toBe(storedText);
  });

  it("reads the list again each time the tab gains focus", async () => {
    const test = createTestServices();
    renderLibrary(test);
    await openTab("Recent");
    await openTab("Home");
    // Written while Recent is out of view. The entry can then show up only if returning to the tab
    // reads storage again.
    test.storage.values.set(RECENT_KEY, JSON.stringify([beach]));
    await openTab("Recent");
    expect(await screen.findByText("beach.mp4")).toBeOnTheScreen();
  });

  // A value that does not parse, one that parses to an object, and a missing one are treated
  // alike: beach, shown before the change, must still be there afterwards.
  it.each([
    { case: "is not JSON", change: (values: Map<string, string>) => values.set(RECENT_KEY, "[{") },
    {
      case: "is not a list",
      change: (values: Map<string, string>) => values.set(RECENT_KEY, '{"uri":"x"}'),
    },
    { case: "is gone", change: (values: Map<string, string>) => values.delete(RECENT_KEY) },
  ])("keeps what it showed when the stored value $case", async ({ change }) => {
    const test = createTestServices();
    test.storage.values.set(RECENT_KEY, JSON.stringify([beach]));
    renderLibrary(test);
    await openTab("Recent");
    await screen.findByText("beach.mp4");
    await openTab("Home");
    change(test.storage.values);
    await openTab("Recent");
    // The old row is on screen before the new read ends, so without this wait the check would pass
    // too early.
    await act(async () => {});
    expect(screen.getByText("beach.mp4")).toBeOnTheScreen();
  });

  it("leaves out stored entries that have no uri", async () => {
    const test = createTestServices();
    // One entry lacks a uri and another has null for it. Both are dropped, while the good entry
    // between them stays.
    test.storage.values.set(
      RECENT_KEY,
      JSON.stringify([{ filename: "lost.mp4" }, beach, { uri: null, filename: "null.mp4" }]),
    );
    renderLibrary(test);
    await openTab("Recent");
    expect(await screen.findByText("beach.mp4")).toBeOnTheScreen();
    expect(screen.queryByText("lost.mp4")).toBeNull();
    expect(screen.queryByText("null.mp4")).toBeNull();
  });

  it("takes the back key and does nothing with it", async () => {
    const test = createTestServices();
    renderLibrary(test);
    await openTab("Recent");
    // True says that the key was consumed, although the tab stays where it is and the app does not
    // exit.
    expect(pressBack(test)).toBe(true);
    expect(screen.getByRole("header", { name: "Recent" })).toBeOnTheScreen();
    expect(test.backKey.exitCount).toBe(0);
  });
});
