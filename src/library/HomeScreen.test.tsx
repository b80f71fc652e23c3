/*
 * Checks the Home tab inside the rendered library: asking for the permission, listing the albums,
 * the loading veil, and the ways to other screens. Home starts its work as soon as it mounts, so
 * each test prepares its services first and renders afterwards. Outcomes are read from the screen
 * and from counters on the test services, such as how often the permission was requested or the
 * albums were queried. Tests that expect something to be absent first wait for a sign that the
 * work has finished.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { HOME_TEXT } from "./HomeScreen";
import { STREAMING_TEXT } from "./StreamingScreen";
import { openTab, renderLibrary, sampleAlbums, video } from "./testing/renderLibrary";
import type { VideoAlbum } from "../platform/mediaLibrary/types";
import { createTestServices } from "../testing/testServices";

/**
 * Hands back services that are not rendered yet, so a test can still take the permission away or
 * make a query fail before Home mounts and uses them.
 */
function servicesWithSamples() {
  const test = createTestServices();
  test.media.albums = sampleAlbums();
  return test;
}

// The lists render their rows in batches on timers; fake ones keep every update inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("Home", () => {
  it("lists the albums at once when the permission is held, without asking", async () => {
    const test = renderLibrary(servicesWithSamples());
    expect(await screen.findByText("Holidays")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Home" })).toBeOnTheScreen();
    expect(screen.getByText("Friends & Family #1")).toBeOnTheScreen();
    // Zero requests shows that a permission already held is noticed without putting the question
    // to the user.
    expect(test.permission.requests).toBe(0);
  });

  it("asks for the permission when it is not held and lists the albums once granted", async () => {
    const test = servicesWithSamples();
    test.permission.held = false;
    renderLibrary(test);
    expect(await screen.findByText("Holidays")).toBeOnTheScreen();
    expect(test.permission.requests).toBe(1);
  });

  it.each(["denied", "never_ask_again", ""])(
    'leaves the list empty without a message when the answer is "%s"',
    async (answer) => {
      const test = servicesWithSamples();
      test.permission.held = false;
      test.permission.answer = answer;
      renderLibrary(test);
      await waitFor(() => expect(test.permission.requests).toBe(1));
      // The request has been counted, but its answer may still be on the way. This lets the
      // pending promises settle, so the absences checked next are final and not just early.
      await act(async () => {});
      // Without the permission the library is not queried at all, which is also why no veil is
      // left standing.
      expect(test.media.albumQueries).toBe(0);
      expect(screen.queryByText("Holidays")).toBeNull();
      expect(screen.queryByText(HOME_TEXT.loading)).toBeNull();
      expect(screen.queryByRole("alert")).toBeNull();

      // Not asked again while Home stays mounted.
      await openTab("Recent");
      await openTab("Home");
      expect(test.permission.requests).toBe(1);
    },
  );

  it("shows the loading veil while the albums are being listed", async () => {
    const test = createTestServices();
    // Starts as an empty function and is replaced by the promise's resolve once Home asks for the
    // albums. The test thereby decides when the query ends and can look at the veil in between.
    let deliver: (albums: VideoAlbum[]) => void = () => {};
    test.services.mediaLibrary = {
      listVideoAlbums: () => new Promise((resolve) => (deliver = resolve)),
      listAlbumVideos: async () => [],
    };
    renderLibrary(test);
    expect(await screen.findByText(HOME_TEXT.loading)).toBeOnTheScreen();
    // Resolving inside an awaited act lets the state updates that follow be applied before the
    // next checks.
    await act(async () => deliver([{ title: "Holidays", count: 2 }]));
    expect(screen.getByText("Holidays")).toBeOnTheScreen();
    expect(screen.queryByText(HOME_TEXT.loading)).toBeNull();
  });

  it("removes the veil and shows nothing when the album query fails", async () => {
    const test = servicesWithSamples();
    test.media.failAlbums = true;
    renderLibrary(test);
    // Home logs the failure and then clears its loading state with no await in between, so once
    // the message is there the veil is due to go as well.
    await waitFor(() =>
      expect(test.logged.map((entry) => entry.message)).toContain(
        "Could not list the video albums",
      ),
    );
    expect(screen.queryByText(HOME_TEXT.loading)).toBeNull();
    expect(screen.queryByText("Holidays")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The suffix is the same for one video and for many, and the number is printed without a
  // thousands separator. 1234 also shows that the count is not held to the 60 videos an album
  // lists.
  it.each([
    { count: 1, shown: "1 video" },
    { count: 2, shown: "2 video" },
    { count: 60, shown: "60 video" },
    { count: 1234, shown: "1234 video" },
  ])('shows a count of $count as "$shown"', async ({ count, shown }) => {
    const test = createTestServices();
    test.media.albums = [
      { title: "Album", videos: Array.from({ length: count }, (_, i) => video("A", `${i}.mp4`)) },
    ];
    renderLibrary(test);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it("lists the albums in the order the library delivers them", async () => {
    const test = createTestServices();
    // The titles are in neither rising nor falling alphabetical order, so sorting them either way
    // would break the expected sequence.
    test.media.albums = ["Zoo", "Attic", "Movies"].map((title) => ({
      title,
      videos: [video(title, "a.mp4")],
    }));
    renderLibrary(test);
    await screen.findByText("Zoo");
    const titles = screen.getAllByText(/^(Zoo|Attic|Movies)$/).map((node) => node.props.children);
    expect(titles).toEqual(["Zoo", "Attic", "Movies"]);
  });

  it("does not list the albums again when it comes back into view", async () => {
    const test = renderLibrary(servicesWithSamples());
    fireEvent.press(await screen.findByText("Holidays"));
    await screen.findByRole("header", { name: "Holidays" });
    // Changes the library after Home has listed it. From here on, "New album" could appear only
    // through a second query, which the count of 1 at the end rules out as well.
    test.media.albums = [{ title: "New album", videos: [video("New", "n.mp4")] }];
    fireEvent.press(screen.getByLabelText("Back"));
    await screen.findByRole("header", { name: "Home" });
    await openTab("Recent");
    await openTab("Home");
    expect(screen.getByText("Holidays")).toBeOnTheScreen();
    expect(screen.queryByText("New album")).toBeNull();
    expect(test.media.albumQueries).toBe(1);
  });

  it("opens an album by its title", async () => {
    const test = renderLibrary(servicesWithSamples());
    // The title holds a blank, "&" and "#", and must reach both the header and the query
    // unchanged.
    fireEvent.press(await screen.findByText("Friends & Family #1"));
    expect(await screen.findByRole("header", { name: "Friends & Family #1" })).toBeOnTheScreen();
    expect(await screen.findByText("Birthday party.mp4")).toBeOnTheScreen();
    expect(test.media.videoQueries).toEqual([{ title: "Friends & Family #1", first: 60 }]);
  });

  it("opens the Play-URL screen from the round button", async () => {
    renderLibrary(servicesWithSamples());
    // The button shows a picture and no text, so it is found by its accessibility label.
    fireEvent.press(await screen.findByRole("button", { name: HOME_TEXT.playUrlButton }));
    expect(await screen.findByRole("header", { name: STREAMING_TEXT.title })).toBeOnTheScreen();
  });
});
