/*
 * Drives the resume recorder from open through report and flush to a second open, over an
 * in-memory storage and a hand-set clock. What is checked is either the start position a fresh
 * recorder reads back, the raw stored list, or the sequence of writes. Further cases cover damaged
 * stored data, a storage that rejects, two recorders sharing one storage, and which openings get a
 * URI to record under.
 */
import {
  appOpenedUri,
  MAX_RESUME_ENTRIES,
  openResumeRecorder,
  RESUME_KEY,
  RESUME_SAVE_INTERVAL_MS,
  type ResumeEntry,
} from "./resumePositions";
import { createMemoryStorage } from "../platform/storage/memory";

/**
 * Each call gives a fresh storage and a clock that stands at 0 until a test moves it. While it
 * stands still, report never reaches the save interval, so flush alone writes.
 */
function world(stored?: string) {
  const storage = createMemoryStorage(stored === undefined ? {} : { [RESUME_KEY]: stored });
  const clock = { now: 0 };
  const errors: unknown[] = [];
  const open = (uri: string) =>
    openResumeRecorder({ storage, uri, now: () => clock.now, onError: (e) => errors.push(e) });
  const list = () => JSON.parse(storage.values.get(RESUME_KEY) ?? "[]") as ResumeEntry[];
  return { storage, clock, errors, open, list };
}

/** Plays `uri` to `position` of `duration` and leaves; gives where the next open starts. */
async function leaveAndReopen(
  w: ReturnType<typeof world>,
  uri: string,
  position: number,
  duration: number,
) {
  // The second open shares nothing with the first but the storage, so the returned position must
  // have been written and parsed back.
  const player = w.open(uri);
  player.report(position, duration);
  await player.flush();
  return w.open(uri).startPosition();
}

describe("where a video the app opened starts again", () => {
  it.each([
    ["left at 8 s of 30 s", 8, 30, 8],
    ["left halfway through a film", 3000, 6000, 3000],
    ["watched to 95 %", 5700, 6000, 0],
    ["watched to 94.9 %", 5694, 6000, 5694],
    ["with 10 s left", 90, 100, 90],
    ["with under 10 s left", 90.5, 100, 0],
    ["a short clip left at 2 s of 11 s (under 10 s left)", 2, 11, 0],
    ["left in its first second", 0.6, 30, 0],
    ["of a live stream, which has no length", 50, Number.POSITIVE_INFINITY, 0],
    ["reported with no position", Number.NaN, 30, 0],
  ])("%s", async (_name, position, duration, start) => {
    // Both limits are tried from each side: 5694 of 6000 is a share of 0.949 with 306 s left, so
    // it is kept, while 90 of 100 leaves exactly 10 s, which is not under the limit. An infinite
    // duration is refused because an entry needs finite seconds.
    expect(await leaveAndReopen(world(), "/a.mp4", position, duration)).toBe(start);
  });

  it("is one entry for the same video reached through two albums", async () => {
    const w = world();
    // Both albums hand the player the same content URI.
    expect(await leaveAndReopen(w, "content://media/7", 8, 30)).toBe(8);
    expect(await leaveAndReopen(w, "content://media/7", 12, 30)).toBe(12);
    expect(w.list()).toEqual([{ uri: "content://media/7", position: 12, duration: 30 }]);
  });

  it("forgets a video once it has been watched", async () => {
    const w = world();
    await leaveAndReopen(w, "/a.mp4", 8, 30);
    await leaveAndReopen(w, "/a.mp4", 29, 30);
    // At 29 of 30 s the entry counts as watched, so the write puts back the other entries without
    // it, here an empty list.
    expect(w.list()).toEqual([]);
  });

  it(`keeps the ${MAX_RESUME_ENTRIES} most recently played videos`, async () => {
    const w = world();
    // The bound is inclusive, so this plays one video more than the limit, and writing the last
    // one pushes /v0 off the end. Playing /v1 again then moves it from the last place to the front
    // without dropping /v2.
    for (let i = 0; i <= MAX_RESUME_ENTRIES; i += 1) await leaveAndReopen(w, `/v${i}.mp4`, 20, 60);
    await leaveAndReopen(w, "/v1.mp4", 30, 60);
    expect(w.list()).toHaveLength(MAX_RESUME_ENTRIES);
    expect(w.list()[0]).toEqual({ uri: "/v1.mp4", position: 30, duration: 60 });
    expect(await w.open("/v0.mp4").startPosition()).toBe(0);
    expect(await w.open("/v2.mp4").startPosition()).toBe(20);
  });

  it.each([
    ["not JSON", "[{"],
    ["not a list", '{"uri":"/a.mp4","position":8,"duration":30}'],
    ["a position as text", '[{"uri":"/a.mp4","position":"8","duration":30}]'],
    ["a negative position", '[{"uri":"/a.mp4","position":-8,"duration":30}]'],
    ["no duration", '[{"uri":"/a.mp4","position":8}]'],
    ["null entries", "[null, 5]"],
  ])(
    "starts at the beginning over stored data that is %s, and writes over it",
    async (_n, stored) => {
      const w = world(stored);
      expect(await w.open("/a.mp4").startPosition()).toBe(0);
      // The write parses the damaged data to an empty or filtered list first, then stores a valid
      // one in its place.
      expect(await leaveAndReopen(w, "/b.mp4", 8, 30)).toBe(8);
    },
  );

  it("starts at the beginning when the storage fails, and reports it", async () => {
    const failing = {
      getItem: () => Promise.reject(new Error("storage gone")),
      setItem: () => Promise.reject(new Error("storage gone")),
      removeItem: () => Promise.resolve(),
    };
    const errors: unknown[] = [];
    const player = openResumeRecorder({
      storage: failing,
      uri: "/a.mp4",
      onError: (e) => errors.push(e),
    });
    expect(await player.startPosition()).toBe(0);
    player.report(8, 30);
    await player.flush();
    // One error comes from reading the start position and one from the read inside flush, which
    // rejects before setItem is reached. Neither promise rejects to the caller.
    expect(errors).toHaveLength(2);
  });
});

describe("writing the position while a video plays", () => {
  it(`writes at most every ${RESUME_SAVE_INTERVAL_MS} ms, and the last position on leaving`, async () => {
    const w = world();
    const writes: string[] = [];
    const setItem = w.storage.setItem;
    // The recorder looks up setItem on the storage object at each write, so replacing it here
    // catches them all.
    w.storage.setItem = (key, value) => {
      writes.push(value);
      return setItem(key, value);
    };
    const player = w.open("/a.mp4");
    for (let second = 1; second <= 12; second += 1) {
      w.clock.now = second * 1000;
      player.report(second, 60);
    }
    await player.flush();
    // The interval counts from the opening at 0: the reports at 5 s and 10 s write, and flush adds
    // 12. Awaiting flush is enough, since its write is queued behind the earlier two.
    expect(writes.map((value) => (JSON.parse(value) as ResumeEntry[])[0]?.position)).toEqual([
      5, 10, 12,
    ]);
  });

  it("keeps the position another player wrote while this one played", async () => {
    const w = world();
    const first = w.open("/a.mp4");
    const second = w.open("/b.mp4");
    first.report(8, 30);
    second.report(9, 30);
    // Both flushes start together, and each reads the list, changes it and stores it. Without the
    // queue per storage, both could read the empty list and the later store would erase the
    // other's entry.
    await Promise.all([first.flush(), second.flush()]);
    expect(await w.open("/a.mp4").startPosition()).toBe(8);
    expect(await w.open("/b.mp4").startPosition()).toBe(9);
  });
});

describe("which players keep a position here", () => {
  it.each([
    ["a device video", { source: "content://media/7" }, "content://media/7"],
    ["a typed link", { source: "http://127.0.0.1/a.mp4" }, "http://127.0.0.1/a.mp4"],
    ["a host title", { isPlayerActivity: true, listLinks: [{ fileName: "/a.mp4" }] }, undefined],
    ["a host title with a source", { isPlayerActivity: true, source: "/a.mp4" }, undefined],
    ["a player given links", { listLinks: [{ fileName: "/a.mp4" }], source: "/b.mp4" }, undefined],
    ["a player with nothing to play", { source: "" }, undefined],
  ])("%s", (_name, opening, uri) => {
    expect(appOpenedUri(opening)).toBe(uri);
  });
});
