/*
 * Checks which title and artwork are picked for the system's controls, and how MediaControls
 * begins, updates and ends a session. The session tests pass in hand-made MediaSession objects, so
 * that calls can be counted or made to throw.
 */
import { MediaControls, nowPlayingOf, UNTITLED_VIDEO } from "./mediaControls";
import { createTestMediaSession } from "../platform/mediaSession/testMediaSession";
import type { MediaSession } from "../platform/mediaSession/types";

const NO_ACTIONS = { play() {}, pause() {}, seekBy() {}, seekTo() {} };

describe("what the system's media controls show", () => {
  // In the "100%.mp4" row the lone percent sign makes decodeURIComponent throw, so the raw name is
  // kept. The last row's address ends in a slash, which leaves an empty file name and so the
  // fallback title.
  it.each([
    ["the title line first", { title: "Harbour" }, "Harbour (2019)", "x.mp4", "Harbour (2019)"],
    ["the host's title without a line", { title: " Harbour " }, undefined, "x.mp4", "Harbour"],
    [
      "the file's name without a title",
      {},
      undefined,
      "https://cdn.test/a/My%20clip.mp4?t=1",
      "My clip.mp4",
    ],
    ["a name that is no escape as it is", {}, undefined, "/media/100%.mp4", "100%.mp4"],
    ["a plain word for nothing at all", {}, undefined, "https://cdn.test/", UNTITLED_VIDEO],
  ])("%s", (_case, movie, line, uri, title) => {
    expect(nowPlayingOf(movie, line, uri).title).toBe(title);
  });

  it.each([
    ["https://img.test/p.jpg", "https://img.test/p.jpg"],
    // jest runs without a page: a path has no server to be loaded from.
    ["/p.jpg", undefined],
    ["javascript:alert(1)", undefined],
    ["  ", undefined],
  ])("takes the poster %p as artwork %p", (poster, artwork) => {
    expect(nowPlayingOf({ title: "T", poster_path: poster }, undefined, "").artwork).toBe(artwork);
  });
});

describe("the player's hold on the media controls", () => {
  it("begins once per title, passes on whole-second moves, and gives the controls back", () => {
    const { session, handle } = createTestMediaSession();
    const updates: number[] = [];
    // Begins on the test session as usual but swaps `update` for one that records the position, so
    // `updates` holds just what got past the whole-second filter.
    const counted: MediaSession = {
      begin(nowPlaying, actions) {
        const active = session.begin(nowPlaying, actions);
        return { ...active, update: (position) => updates.push(position.position) };
      },
    };
    const controls = new MediaControls(counted, () => {});
    controls.show({ title: "A" }, NO_ACTIONS);
    controls.show({ title: "A" }, NO_ACTIONS);
    // 0 passes as the first position; 0.25 and 0.5 share its second and are dropped; 1.1 passes,
    // 1.2 is dropped and 2 passes.
    for (const position of [0, 0.25, 0.5, 1.1, 1.2, 2]) {
      controls.update({ playing: true, position, duration: 30 });
    }
    // 2.1 is still in second 2, but `playing` has changed, so it goes through.
    controls.update({ playing: false, position: 2.1, duration: 30 });
    expect(updates).toEqual([0, 1.1, 2, 2.1]);

    controls.show({ title: "B", artwork: "https://img.test/b.jpg" }, NO_ACTIONS);
    expect(handle.ended).toBe(1);
    expect(handle.nowPlaying).toEqual({ title: "B", artwork: "https://img.test/b.jpg" });
    controls.end();
    // The second call finds no active session: the count stays at 2, one for the change of title
    // and one for the first `end`.
    controls.end();
    expect(handle.ended).toBe(2);
  });

  it("logs a platform that throws, and plays on", () => {
    const logged: string[] = [];
    const broken: MediaSession = {
      begin: () => ({
        update() {
          throw new Error("refused");
        },
        end() {
          throw new Error("refused");
        },
      }),
    };
    const controls = new MediaControls(broken, (message) => logged.push(message));
    controls.show({ title: "A" }, NO_ACTIONS);
    controls.update({ playing: true, position: 1, duration: Number.NaN });
    controls.end();
    // One line comes from `update` and one from `end`; `begin` itself succeeds here.
    expect(logged).toEqual([
      "The system's media controls failed:",
      "The system's media controls failed:",
    ]);
  });
});
