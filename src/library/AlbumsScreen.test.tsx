/*
 * Drives the album screen through the rendered library, from pressing an album on Home to reading
 * back what was stored. Test services stand in for the media library, storage, thumbnails, log and
 * back key; a test fills them before rendering and inspects them afterwards. The helpers depend on
 * the current screen: openAlbum starts on Home, while play starts and ends inside an album, so
 * plays can follow one another. Much of the suite is about the recent list: its order, repeated
 * plays, and stored values that cannot be used.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ALBUM_VIDEO_LIMIT } from "./AlbumsScreen";
import { RECENT_KEY } from "./recentList";
import { pressBack, renderLibrary, sampleAlbums, video } from "./testing/renderLibrary";
import { createTestServices, type TestServices } from "../testing/testServices";

const beach = video("Holidays", "beach.mp4");
const mountains = video("Holidays", "mountains.mp4");

/**
 * Gives undefined when nothing has been written under the key, which keeps "never stored" apart
 * from a stored empty list. Text that is not JSON makes it throw and so fails the test.
 */
function stored(test: TestServices) {
  const text = test.storage.values.get(RECENT_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Waits for a header and not just for the text, because the same title is already on Home as an
 * album row and would match before the album has opened.
 */
async function openAlbum(title: string) {
  fireEvent.press(await screen.findByText(title));
  await screen.findByRole("header", { name: title });
}

/**
 * Ends on the album screen again, with the row visible, so that the next play can press a row at
 * once. Without the wait after the back key, a following press could look for a row that is not on
 * screen yet.
 */
async function play(filename: string, test: TestServices) {
  fireEvent.press(await screen.findByText(filename));
  await screen.findByText(/^Playing /);
  // The recording is written after the player opened; let it land, then come back.
  await act(async () => {});
  pressBack(test);
  await screen.findByText(filename);
}

beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so that fake timers do not leak out of a test.
afterEach(() => jest.useRealTimers());

describe("Albums", () => {
  it("shows the album's name and its videos with a thumbnail of each", async () => {
    const test = createTestServices();
    test.media.albums = sampleAlbums();
    renderLibrary(test);
    await openAlbum("Holidays");
    expect(await screen.findByText("beach.mp4")).toBeOnTheScreen();
    expect(screen.getByText("mountains.mp4")).toBeOnTheScreen();
    expect(screen.getByLabelText(`Frame of ${beach.uri}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Frame of ${mountains.uri}`)).toBeOnTheScreen();
    // Compares the whole array, so a thumbnail drawn twice or in another order than the rows would
    // fail.
    expect(test.thumbnails.drawn).toEqual([beach.uri, mountains.uri]);
  });

  it(`asks for the first ${ALBUM_VIDEO_LIMIT} videos of the album each time it opens`, async () => {
    const test = createTestServices();
    // 75 videos are more than the limit of 60, so an album of this size is one that the limit
    // really cuts.
    const many = Array.from({ length: 75 }, (_, i) => video("Camera", `clip ${i + 1}.mp4`));
    test.media.albums = [{ title: "Camera", videos: many }];
    renderLibrary(test);
    await openAlbum("Camera");
    expect(await screen.findByText("clip 1.mp4")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("Back"));
    await openAlbum("Camera");
    // The number is written out here, so changing ALBUM_VIDEO_LIMIT fails this check until it is
    // changed too. Two equal entries show that going back and opening the album again runs a new
    // query instead of reusing the first answer.
    expect(test.media.videoQueries).toEqual([
      { title: "Camera", first: 60 },
      { title: "Camera", first: 60 },
    ]);
  });

  it("plays the pressed video and then records it in the recent list", async () => {
    const test = createTestServices();
    test.media.albums = sampleAlbums();
    renderLibrary(test);
    await openAlbum("Holidays");
    fireEvent.press(await screen.findByText("mountains.mp4"));
    expect(await screen.findByText(`Playing ${mountains.uri}`)).toBeOnTheScreen();
    // The press handler does not wait for the recording, so the player can be on screen before the
    // entry is stored; hence the polling.
    await waitFor(() => expect(stored(test)).toEqual([mountains]));
  });

  // A video that is already listed keeps its place. In the second case the list goes from [beach]
  // to [mountains, beach], and the third play, beach again, leaves it like that instead of moving
  // beach to the front.
  it.each([
    { case: "the same video twice", plays: ["beach.mp4", "beach.mp4"], list: [beach] },
    {
      case: "A, B, then A again",
      plays: ["beach.mp4", "mountains.mp4", "beach.mp4"],
      list: [mountains, beach],
    },
  ])("records $case as the rules say", async ({ plays, list }) => {
    const test = createTestServices();
    test.media.albums = sampleAlbums();
    renderLibrary(test);
    await openAlbum("Holidays");
    // The plays run one after another, since each starts from the album screen that the one before
    // returned to.
    for (const filename of plays) await play(filename, test);
    expect(stored(test)).toEqual(list);
  });

  it("keeps one entry for the same video reached through two albums", async () => {
    const test = createTestServices();
    // Differs from beach in its filename alone and keeps the same uri. The expected list holds the
    // first entry unchanged, so a new filename neither adds an entry nor renames the stored one.
    const sameFile = { ...beach, filename: "beach (shared).mp4" };
    test.media.albums = [
      { title: "Holidays", videos: [beach] },
      { title: "Shared", videos: [sameFile] },
    ];
    renderLibrary(test);
    await openAlbum("Holidays");
    await play("beach.mp4", test);
    // play ends inside the album, so one more step back is needed to reach Home, where openAlbum
    // finds the next title.
    pressBack(test);
    await openAlbum("Shared");
    await play("beach (shared).mp4", test);
    expect(stored(test)).toEqual([beach]);
  });

  // Two ways to be unusable: the first value fails to parse, the second parses well but gives an
  // object instead of an array.
  it.each([
    { case: "is not JSON", value: "[{oops" },
    { case: "is not a list", value: JSON.stringify({ uri: "x" }) },
  ])("replaces a stored list that $case with a one-entry list", async ({ value }) => {
    const test = createTestServices();
    test.media.albums = sampleAlbums();
    test.storage.values.set(RECENT_KEY, value);
    renderLibrary(test);
    await openAlbum("Holidays");
    await play("beach.mp4", test);
    expect(stored(test)).toEqual([beach]);
  });

  it("puts a new video before the ones stored earlier", async () => {
    const test = createTestServices();
    const older = video("Old", "old.mp4", { id: "7", mediaType: "video" });
    test.media.albums = sampleAlbums();
    // Stored before rendering, because the album screen's recorder reads the list once and then
    // works from what it read.
    test.storage.values.set(RECENT_KEY, JSON.stringify([older]));
    renderLibrary(test);
    await openAlbum("Holidays");
    await play("beach.mp4", test);
    expect(stored(test)).toEqual([beach, older]);
  });

  it("keeps the list empty and says nothing when the video query fails", async () => {
    const test = createTestServices();
    test.media.albums = sampleAlbums();
    test.media.failVideos = true;
    renderLibrary(test);
    await openAlbum("Holidays");
    // The log entry is the sign that the query has failed. Checking earlier would prove nothing,
    // as the rows are missing before any answer too.
    await waitFor(() => expect(test.logged).toHaveLength(1));
    expect(screen.queryByText("beach.mp4")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("returns to Home with its back arrow and with the back key", async () => {
    const test = createTestServices();
    test.media.albums = sampleAlbums();
    renderLibrary(test);
    await openAlbum("Holidays");
    fireEvent.press(screen.getByLabelText("Back"));
    expect(await screen.findByRole("header", { name: "Home" })).toBeOnTheScreen();
    await openAlbum("Holidays");
    // True means the app handled the key itself; together with the exit count of 0 below, it shows
    // that the key moved between screens and did not leave the app.
    expect(pressBack(test)).toBe(true);
    expect(await screen.findByRole("header", { name: "Home" })).toBeOnTheScreen();
    expect(screen.queryByRole("header", { name: "Holidays" })).toBeNull();
    expect(test.backKey.exitCount).toBe(0);
  });
});
