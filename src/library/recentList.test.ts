/*
 * Checks the recent list in three layers: the pure rule for adding a play, the reading of stored
 * text, and the recorder that joins both over an asynchronous store. The first two work on plain
 * values. The recorder runs on a memory store or on small hand-made ones whose reads can be held
 * back and whose reads or writes can fail. Lists are newest first, so the expected order is part
 * of each check.
 */
import {
  listAfterRead,
  openRecentRecorder,
  parseRecentList,
  RECENT_KEY,
  type RecentEntry,
  recordPlayed,
  workingListFrom,
} from "./recentList";
import { createMemoryStorage } from "../platform/storage/memory";

/**
 * `extra` is spread last, so it can add members or override the uri and file name.
 */
const entry = (name: string, extra: object = {}): RecentEntry => ({
  uri: `file:///videos/${name}.mp4`,
  filename: `${name}.mp4`,
  ...extra,
});
const A = entry("a");
const B = entry("b");
const C = entry("c");

describe("recording a played video", () => {
  // A repeated play does not move its entry to the front. Entries are told apart by the exact uri
  // alone: another file name or album changes nothing, while another letter case makes a second
  // entry.
  it.each([
    { case: "a first video", plays: [A], list: [A] },
    { case: "the same video twice", plays: [A, A], list: [A] },
    { case: "A, B, then A again", plays: [A, B, A], list: [B, A] },
    { case: "three videos", plays: [A, B, C], list: [C, B, A] },
    {
      case: "the same uri reached through another album",
      plays: [A, { ...A, filename: "copy of a.mp4", albumId: "other" }],
      list: [A],
    },
    {
      case: "uris that differ only in letter case",
      plays: [A, { ...A, uri: A.uri.toUpperCase() }],
      list: [{ ...A, uri: A.uri.toUpperCase() }, A],
    },
  ])("$case", ({ plays, list }) => {
    let working: RecentEntry[] = [];
    // Null means the list is unchanged, so the old one is kept. For A, B, A the steps are [A], [B,
    // A] and null, which ends with [B, A].
    for (const played of plays) working = recordPlayed(working, played) ?? working;
    expect(working).toEqual(list);
  });

  it("says there is nothing to write when the video is already listed", () => {
    // Null, and not an equal list, is what lets the recorder skip the write.
    expect(recordPlayed([B, A], A)).toBeNull();
  });
});

describe("reading the stored list", () => {
  // Null stands for a text that is unreadable as a whole, while an empty list is a valid result.
  // Bad entries are dropped one by one without spoiling the rest. The quoted "[]" parses to a
  // string, not an array, and so gives null.
  it.each([
    { case: "a list", stored: JSON.stringify([A, B]), read: [A, B] },
    { case: "an empty list", stored: "[]", read: [] },
    { case: "text that is not JSON", stored: "[{uri:", read: null },
    { case: "JSON that is not a list", stored: JSON.stringify({ uri: "x" }), read: null },
    { case: "a JSON text", stored: JSON.stringify("[]"), read: null },
    { case: "null", stored: "null", read: null },
    {
      case: "entries without a uri or file name",
      stored: JSON.stringify([A, { filename: "x.mp4" }, { uri: 7, filename: "y" }, null, "z", B]),
      read: [A, B],
    },
    {
      case: "further members of a media record",
      stored: JSON.stringify([entry("a", { id: "42", duration: 12.5, width: 1920 })]),
      read: [entry("a", { id: "42", duration: 12.5, width: 1920 })],
    },
  ])("$case", ({ stored, read }) => {
    expect(parseRecentList(stored)).toEqual(read);
  });

  // One stored value has two fallbacks: the Recent tab keeps the list it was showing, here [A],
  // while an album visit starts from an empty one.
  it.each([
    { case: "absent key", stored: null, recent: [A], albums: [] },
    { case: "a readable list", stored: JSON.stringify([B]), recent: [B], albums: [B] },
    { case: "text that is not JSON", stored: "oops", recent: [A], albums: [] },
    { case: "JSON that is not a list", stored: "{}", recent: [A], albums: [] },
  ])(
    "with $case the Recent tab shows $recent.length and an album starts from $albums.length",
    ({ stored, recent, albums }) => {
      expect(listAfterRead([A], stored)).toEqual(recent);
      expect(workingListFrom(stored)).toEqual(albums);
    },
  );
});

describe("the Albums screen's recorder", () => {
  it("adds up several plays of one visit and writes each new list", async () => {
    const storage = createMemoryStorage({ [RECENT_KEY]: JSON.stringify([C]) });
    const recorder = openRecentRecorder(storage, () => {});
    await recorder.record(A);
    await recorder.record(B);
    // From the stored [C] the plays give [A, C] and then [B, A, C]; the second play of A changes
    // nothing and returns the same list.
    expect(await recorder.record(A)).toEqual([B, A, C]);
    expect(JSON.parse(storage.values.get(RECENT_KEY)!)).toEqual([B, A, C]);
  });

  it("replaces an unreadable stored value with a one-entry list", async () => {
    const storage = createMemoryStorage({ [RECENT_KEY]: "not json" });
    await openRecentRecorder(storage, () => {}).record(A);
    expect(JSON.parse(storage.values.get(RECENT_KEY)!)).toEqual([A]);
  });

  it("waits for the stored list before recording a play that comes first", async () => {
    // `release` is a placeholder until `getItem` runs, which happens as the recorder is opened;
    // from then on it resolves the pending read.
    let release: (value: string) => void = () => {};
    const written: string[] = [];
    const storage = {
      getItem: () => new Promise<string>((resolve) => (release = resolve)),
      setItem: async (_key: string, value: string) => void written.push(value),
    };
    const recorder = openRecentRecorder(storage, () => {});
    // Called while the read is still pending. If the recorder began from an empty list instead of
    // waiting, it would write [A] and lose the stored B.
    const recorded = recorder.record(A);
    release(JSON.stringify([B]));
    expect(await recorded).toEqual([A, B]);
    expect(written.map((text) => JSON.parse(text))).toEqual([[A, B]]);
  });

  it("keeps a play whose write failed for the rest of the visit", async () => {
    const failures: unknown[] = [];
    const attempts: string[] = [];
    const storage = {
      getItem: async () => null,
      setItem: async (_key: string, value: string) => {
        attempts.push(value);
        throw new Error("disk full");
      },
    };
    const recorder = openRecentRecorder(storage, (error) => failures.push(error));
    await recorder.record(A);
    // The second list still holds A although its write was rejected, so the next successful write
    // would store both.
    expect(await recorder.record(B)).toEqual([B, A]);
    // `record` resolves without waiting for the write, so one more turn of the microtask queue is
    // given for the last rejection to reach the callback.
    await Promise.resolve();
    expect(attempts.map((text) => JSON.parse(text))).toEqual([[A], [B, A]]);
    expect(failures).toHaveLength(2);
  });

  it("starts empty when the store cannot be read", async () => {
    const storage = {
      getItem: () => Promise.reject(new Error("locked")),
      setItem: async () => {},
    };
    // A rejected read counts as an empty list, so `record` still resolves and the play is kept.
    expect(await openRecentRecorder(storage, () => {}).record(A)).toEqual([A]);
  });
});
