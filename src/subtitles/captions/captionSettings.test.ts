/*
 * Checks caption offsets and style from the pure helpers up to a player's adjustment object. The
 * helper tests are tables of input and expected result. The store tests then write and read
 * through an in-memory storage, some seeding it with raw JSON, one replacing it with a storage
 * that rejects. The last group puts a CaptionAdjustment on top of such a store, where start() must
 * finish before remembered values show in getState(), and a second adjustment on the same store
 * shows what was kept.
 */
import { CaptionAdjustment } from "./captionAdjustment";
import {
  CAPTION_OFFSETS_KEY,
  CAPTION_STYLE_KEY,
  captionOffsetLabel,
  captionTitleKey,
  createCaptionSettingsStore,
  DEFAULT_CAPTION_STYLE,
  MAX_REMEMBERED_OFFSETS,
  parseTypedOffset,
  stepCaptionOffset,
} from "./captionSettings";
import { createMemoryStorage } from "../../platform/storage/memory";

/**
 * Each call builds its own storage, so no test sees another's values. The seed is raw stored text,
 * which lets a test plant malformed JSON under a key.
 */
function storeWith(values: Record<string, string> = {}) {
  const storage = createMemoryStorage(values);
  const errors: unknown[] = [];
  return { storage, errors, store: createCaptionSettingsStore(storage, (e) => errors.push(e)) };
}

describe("the caption offset", () => {
  // Stepping clamps the sum instead of refusing it: 599,950 + 100 = 600,050, which is held at
  // 600,000.
  it.each([
    ["a tenth up from nothing", 0, 100, 100],
    ["a second down past zero", 500, -1000, -500],
    ["up at the upper limit", 599_950, 100, 600_000],
    ["down at the lower limit", -600_000, -1000, -600_000],
  ])("steps %s", (_name, offsetMs, stepMs, next) => {
    expect(stepCaptionOffset(offsetMs, stepMs)).toBe(next);
  });

  // A decimal comma and a leading U+2212 minus are normalised first, so "-0,3" becomes -0.3 and
  // then -300. "NaN" and "1e3" fail the digit pattern before any conversion, while "600.1" passes
  // it but gives 600,100 ms, beyond the limit.
  it.each([
    ["1.5", 1500],
    ["+2", 2000],
    ["-0,3", -300],
    ["\u22124", -4000],
    [" 600 ", 600_000],
    [".25", 250],
    ["600.1", undefined],
    ["abc", undefined],
    ["NaN", undefined],
    ["1e3", undefined],
    ["", undefined],
  ])("reads the typed text %j as %p ms", (text, offsetMs) => {
    expect(parseTypedOffset(text)).toBe(offsetMs);
  });

  // Negative labels carry the U+2212 minus, not a hyphen, and zero has no sign.
  it.each([
    [1500, "Captions +1.5 s"],
    [-300, "Captions \u22120.3 s"],
    [0, "Captions 0.0 s"],
    [-600_000, "Captions \u2212600.0 s"],
  ])("shows %p ms as %j", (offsetMs, label) => {
    expect(captionOffsetLabel(offsetMs)).toBe(label);
  });

  // An empty id counts as none and falls through to the URI. Text and numeric ids must give the
  // same key, or a title would lose its offset when the id's type differs.
  it.each([
    ["a TMDB id", "1001", "/a.mp4", "tmdb:1001"],
    ["a numeric TMDB id", 1001, "/a.mp4", "tmdb:1001"],
    ["no TMDB id", "", "/a.mp4", "uri:/a.mp4"],
    ["neither", undefined, "", undefined],
  ])("is remembered under %s", (_name, tmdbId, uri, key) => {
    expect(captionTitleKey(tmdbId, uri)).toBe(key);
  });
});

describe("the caption settings store", () => {
  it("reads back each title's offset and the style", async () => {
    const { store } = storeWith();
    await store.saveOffset("tmdb:1", 1500);
    await store.saveOffset("uri:/b.mp4", -200);
    await store.saveStyle({ size: "large", background: "shadow" });
    expect(await store.readOffset("tmdb:1")).toBe(1500);
    expect(await store.readOffset("uri:/b.mp4")).toBe(-200);
    expect(await store.readOffset("tmdb:2")).toBe(0);
    expect(await store.readStyle()).toEqual({ size: "large", background: "shadow" });
  });

  it("keeps the most recently changed titles and forgets a title set back to no offset", async () => {
    const { store, storage } = storeWith();
    // The loop bound is inclusive, so 101 titles are saved and t0, the oldest, drops off the end.
    // That leaves t1 last in the list until the next save moves it to the front.
    for (let i = 0; i <= MAX_REMEMBERED_OFFSETS; i += 1) await store.saveOffset(`t${i}`, 100);
    await store.saveOffset("t1", 200);
    expect(await store.readOffset("t0")).toBe(0);
    expect(await store.readOffset("t1")).toBe(200);
    expect(await store.readOffset(`t${MAX_REMEMBERED_OFFSETS}`)).toBe(100);
    await store.saveOffset("t1", 0);
    // The raw list is inspected because readOffset gives 0 both for a forgotten title and for a
    // stored zero.
    const kept = JSON.parse(storage.values.get(CAPTION_OFFSETS_KEY)!) as { title: string }[];
    expect(kept).toHaveLength(MAX_REMEMBERED_OFFSETS - 1);
    expect(kept.map((entry) => entry.title)).not.toContain("t1");
  });

  it("loses no change of quick presses written one after another", async () => {
    const { store } = storeWith();
    // Both saves start before either finishes. Each rewrites the whole list, so without the write
    // queue the second could read it before "a" was stored and then overwrite it.
    await Promise.all([store.saveOffset("a", 100), store.saveOffset("b", 200)]);
    expect([await store.readOffset("a"), await store.readOffset("b")]).toEqual([100, 200]);
  });

  // JSON has no NaN, so such an offset is stored as null. A stored 600,001 is dropped, not clamped
  // as a button step would be.
  it.each([
    ["not JSON", "{"],
    ["not a list", '{"title":"t","offsetMs":1500}'],
    ["an offset as text", '[{"title":"t","offsetMs":"1500"}]'],
    ["an offset of NaN", '[{"title":"t","offsetMs":null}]'],
    ["an offset beyond ten minutes", '[{"title":"t","offsetMs":600001}]'],
    ["a title that is no text", '[{"title":1,"offsetMs":1500},null]'],
  ])("reads no offset from stored data that is %s, and writes over it", async (_name, stored) => {
    const { store } = storeWith({ [CAPTION_OFFSETS_KEY]: stored });
    expect(await store.readOffset("t")).toBe(0);
    await store.saveOffset("u", 300);
    expect(await store.readOffset("u")).toBe(300);
  });

  // The two style fields are checked separately, so one unknown value does not discard the other.
  it.each([
    ["not JSON", "large", DEFAULT_CAPTION_STYLE],
    ["null", "null", DEFAULT_CAPTION_STYLE],
    [
      "an unknown size",
      '{"size":"huge","background":"none"}',
      { size: "normal", background: "none" },
    ],
    [
      "an unknown background",
      '{"size":"small","background":7}',
      { size: "small", background: "box" },
    ],
  ])("reads a stored style that is %s with defaults", async (_name, stored, style) => {
    const { store } = storeWith({ [CAPTION_STYLE_KEY]: stored });
    expect(await store.readStyle()).toEqual(style);
  });

  it("gives the defaults when the storage fails, and reports it", async () => {
    const failing = {
      getItem: () => Promise.reject(new Error("storage gone")),
      setItem: () => Promise.reject(new Error("storage gone")),
      removeItem: () => Promise.resolve(),
    };
    const errors: unknown[] = [];
    const store = createCaptionSettingsStore(failing, (e) => errors.push(e));
    expect(await store.readOffset("t")).toBe(0);
    expect(await store.readStyle()).toEqual(DEFAULT_CAPTION_STYLE);
    await store.saveStyle({ size: "small", background: "none" });
    // One error for each of the two reads and one for the style write, which reads nothing first.
    // The awaited save still resolves, because the store hands the failure to the callback.
    expect(errors).toHaveLength(3);
  });
});

describe("a player's caption adjustment", () => {
  it("starts with the title's remembered offset and the style, and remembers changes", async () => {
    const { store } = storeWith();
    await store.saveOffset("tmdb:1", 1500);
    await store.saveStyle({ size: "small", background: "none" });
    const adjustment = new CaptionAdjustment({ store, title: "tmdb:1" });
    await adjustment.start();
    expect(adjustment.getState()).toEqual({
      offsetMs: 1500,
      style: { size: "small", background: "none" },
    });

    adjustment.stepOffset(-100);
    adjustment.setStyle({ size: "large" });
    // Neither change above is awaited. The new adjustment still sees them because it shares the
    // store, whose reads wait for writes already queued.
    const next = new CaptionAdjustment({ store, title: "tmdb:1" });
    await next.start();
    expect(next.getState()).toEqual({
      offsetMs: 1400,
      style: { size: "large", background: "none" },
    });
  });

  it("keeps what the viewer changed before the stored values arrived", async () => {
    const { store } = storeWith();
    await store.saveOffset("tmdb:1", 1500);
    const adjustment = new CaptionAdjustment({ store, title: "tmdb:1" });
    const started = adjustment.start();
    // This runs before the stored 1500 arrives, so the step counts from 0 and gives 100. It also
    // marks the offset as changed, which stops start() from replacing it.
    adjustment.stepOffset(100);
    await started;
    expect(adjustment.getState().offsetMs).toBe(100);
  });

  it("keeps the offset for the first subtitle and resets it for another", async () => {
    const { store } = storeWith();
    await store.saveOffset("tmdb:1", 1500);
    const adjustment = new CaptionAdjustment({ store, title: "tmdb:1" });
    await adjustment.start();
    const seen: number[] = [];
    // Subscribing after start() keeps the loading update out of the list. The single 0 expected
    // below therefore shows that the first delivery notified nobody.
    adjustment.subscribe(() => seen.push(adjustment.getState().offsetMs));
    adjustment.subtitleDelivered();
    expect(adjustment.getState().offsetMs).toBe(1500);
    adjustment.subtitleDelivered();
    expect(seen).toEqual([0]);
    expect(await store.readOffset("tmdb:1")).toBe(0);
  });

  it("keeps an offset without a title for this player only", async () => {
    const { store, storage } = storeWith();
    // With no title, start() takes 0 without asking the store for an offset, and later steps
    // change only the state in memory.
    const adjustment = new CaptionAdjustment({ store, title: undefined });
    await adjustment.start();
    adjustment.stepOffset(1000);
    expect(adjustment.getState().offsetMs).toBe(1000);
    expect(storage.values.has(CAPTION_OFFSETS_KEY)).toBe(false);
  });
});
