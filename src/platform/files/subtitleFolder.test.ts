/*
 * Runs the subtitle folder's rules against the in-memory store: which names are accepted, what a
 * download leaves behind, and how an archive is judged and unpacked. Each test builds its own
 * folder, so no files carry over between tests. Archive tests put a ZIP under one fixed name,
 * unpack it, then compare the returned names with what the folder holds. Archives that zipSync
 * would not write itself are made by patching the bytes of a valid one.
 */
import { strToU8, zipSync } from "fflate";

import { createMemorySubtitleFiles, servedFrom } from "./memory";
import { ArchiveError, DownloadError, SubtitlePathError } from "./types";

const ARCHIVE = "package_subtitle";

/** A memory folder that already holds `archive` as the downloaded package. */
function withArchive(archive: Uint8Array, limits = { maxBytes: 10_000, maxEntries: 10 }) {
  const files = createMemorySubtitleFiles({ limits });
  // `put` writes straight to the store, past the name checks and the download, so a failure in
  // these tests comes from unpacking.
  files.put(ARCHIVE, archive);
  return files;
}

const text = (value: string) => strToU8(value);

/** Makes a stored entry claim, in the central directory, that it unpacks to `size` bytes. */
function withDeclaredSize(archive: Uint8Array, size: number): Uint8Array {
  const copy = archive.slice();
  const view = new DataView(copy.buffer);
  // A central directory header starts with this signature and holds the uncompressed size 24 bytes
  // in. Every header found is patched, while the local headers and the data keep their true sizes.
  for (let at = 0; at + 4 <= copy.length; at += 1) {
    if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, size, true);
  }
  return copy;
}

/** Spoils the first entry's compressed data, so that inflating it would fail. */
function withSpoiledData(archive: Uint8Array): Uint8Array {
  const copy = archive.slice();
  const view = new DataView(copy.buffer);
  // A local file header is 30 fixed bytes, then the name and the extra field, whose lengths sit at
  // 26 and 28. For "big.srt" with no extra field the data starts at 30 + 7 + 0 = 37.
  const dataStart = 30 + view.getUint16(26, true) + view.getUint16(28, true);
  // A deflate stream that begins with 0xff names a reserved block type, so inflating fails at
  // once. The directory is untouched and still reads normally.
  copy.fill(0xff, dataStart, dataStart + 8);
  return copy;
}

describe("names in the subtitle folder", () => {
  // The climbing case is counted segment by segment: in "sub/../../escape.srt" the first ".."
  // undoes "sub" and the second has nothing left to undo. "." is refused because no segment
  // remains to name a file.
  it.each([
    ["../escape.srt"],
    ["/etc/passwd"],
    ["sub/../../escape.srt"],
    ["..\\escape.srt"],
    ["C:/escape.srt"],
    ["c:escape.srt"],
    [""],
    ["."],
    ["nul\0.srt"],
  ])("refuses %p, fetching and reading nothing", async (name) => {
    // The address does have a body to serve, so a name checked only after the fetch would show up
    // in `requests`.
    const served = servedFrom({ "http://subs.test/a.srt": "x" });
    const files = createMemorySubtitleFiles({ fetch: served.fetcher });
    await expect(files.download("http://subs.test/a.srt", name)).rejects.toThrow(SubtitlePathError);
    await expect(files.readText(name)).rejects.toThrow(SubtitlePathError);
    expect(served.requests).toEqual([]);
    expect(files.paths()).toEqual([]);
  });

  it("accepts a name that stays inside however it is written", async () => {
    const files = createMemorySubtitleFiles();
    files.put("a.srt", "inside");
    // "sub" is pushed and then popped, which leaves "a.srt"; no folder of that name has to exist.
    await expect(files.readText("sub/../a.srt")).resolves.toBe("inside");
    await expect(files.readText("./a.srt")).resolves.toBe("inside");
  });
});

describe("downloads", () => {
  it("fetches with the given headers into the folder, creating it", async () => {
    const served = servedFrom({ "http://subs.test/a.srt": "1\n00:00:01,000 --> 00:00:02,000\nHi" });
    const files = createMemorySubtitleFiles({ fetch: served.fetcher });
    await files.download("http://subs.test/a.srt", "package_subtitle.srt", {
      headers: { Referer: "http://subs.test/" },
    });
    expect(served.requests).toEqual([
      { url: "http://subs.test/a.srt", headers: { Referer: "http://subs.test/" } },
    ]);
    // `paths` names files from the documents folder, `list` from inside the subtitle folder, hence
    // the prefix in one only.
    expect(files.paths()).toEqual(["subtitle/package_subtitle.srt"]);
    await expect(files.list()).resolves.toEqual(["package_subtitle.srt"]);
    await expect(files.readText("package_subtitle.srt")).resolves.toContain("Hi");
  });

  it("keeps nothing of an answer other than 2xx", async () => {
    // With no bodies to serve, every address answers 404.
    const files = createMemorySubtitleFiles({ fetch: servedFrom({}).fetcher });
    await expect(files.download("http://subs.test/missing.srt", "a.srt")).rejects.toThrow(
      DownloadError,
    );
    expect(files.paths()).toEqual([]);
  });

  it("stops when aborted", async () => {
    const files = createMemorySubtitleFiles({
      fetch: servedFrom({ "http://subs.test/a": "x" }).fetcher,
    });
    const controller = new AbortController();
    // Aborted before the download begins, so this covers the check made up front and not an abort
    // part way.
    controller.abort();
    await expect(
      files.download("http://subs.test/a", "a.srt", { signal: controller.signal }),
    ).rejects.toThrow();
    expect(files.paths()).toEqual([]);
  });
});

describe("the folder", () => {
  it("lists nothing and refuses deleting while there is none", async () => {
    const files = createMemorySubtitleFiles();
    await expect(files.list()).resolves.toEqual([]);
    // The memory store has a folder only while some file lies in it, so deleting an empty one
    // rejects where listing gives an empty array.
    await expect(files.deleteFolder()).rejects.toThrow();
  });

  it("is deleted with everything in it", async () => {
    const files = createMemorySubtitleFiles();
    files.put("a.srt", "a");
    files.put("sub/b.srt", "b");
    // Only the top level is listed: "sub/b.srt" appears as its folder, "sub".
    await expect(files.list()).resolves.toEqual(["a.srt", "sub"]);
    await files.deleteFolder();
    await expect(files.list()).resolves.toEqual([]);
  });
});

describe("unpacking an archive", () => {
  it("writes every file at the top of the folder under its base name, in archive order", async () => {
    // The nested object becomes the entries "Season/" and "Season/Show.S01E01.srt". Entry order
    // follows key order, which the expected names rely on.
    const archive = zipSync({
      "Show.S01E02.srt": text("two"),
      Season: { "Show.S01E01.srt": text("one") },
      "readme.txt": text("hello"),
    });
    const files = withArchive(archive);
    await expect(files.unpack(ARCHIVE)).resolves.toEqual([
      "Show.S01E02.srt",
      "Show.S01E01.srt",
      "readme.txt",
    ]);
    // The archive comes first because it was put there before unpacking, and unpacking leaves it
    // in place.
    await expect(files.list()).resolves.toEqual([
      ARCHIVE,
      "Show.S01E02.srt",
      "Show.S01E01.srt",
      "readme.txt",
    ]);
    await expect(files.readText("Show.S01E01.srt")).resolves.toBe("one");
  });

  it("keeps the first of two files with the same base name", async () => {
    const files = withArchive(
      zipSync({ a: { "sub.srt": text("first") }, b: { "sub.srt": text("second") } }),
    );
    await expect(files.unpack(ARCHIVE)).resolves.toEqual(["sub.srt"]);
    await expect(files.readText("sub.srt")).resolves.toBe("first");
  });

  it("keeps the first of two entries with the same name, whatever comes between", async () => {
    // zipSync takes each name once: the third entry is written as b.srt and renamed in place.
    const archive = zipSync({
      "a.srt": text("hello"),
      "dir/a.srt": text("second"),
      "b.srt": text("third"),
    });
    // Both names are five characters long, so every offset and length in the ZIP stays valid.
    // Latin-1 maps each byte to one character and back, which keeps the compressed data intact.
    const renamed = Buffer.from(archive).toString("latin1").replaceAll("b.srt", "a.srt");
    const files = withArchive(new Uint8Array(Buffer.from(renamed, "latin1")));
    await expect(files.unpack(ARCHIVE)).resolves.toEqual(["a.srt"]);
    await expect(files.readText("a.srt")).resolves.toBe("hello");
  });

  it("skips entries that would leave the folder, and macOS resource forks", async () => {
    const archive = zipSync({
      "../evil.srt": text("evil"),
      "/abs.srt": text("absolute"),
      "..\\win.srt": text("windows"),
      "C:/drive.srt": text("drive"),
      "deep/../../up.srt": text("up"),
      "__MACOSX/._good.srt": text("fork"),
      "good.srt": text("good"),
    });
    const files = withArchive(archive);
    // An entry with a bad name is passed over without failing the archive: the good file beside it
    // is still written.
    await expect(files.unpack(ARCHIVE)).resolves.toEqual(["good.srt"]);
    expect(files.paths().sort()).toEqual(["subtitle/good.srt", `subtitle/${ARCHIVE}`]);
    expect(files.paths().every((path) => path.startsWith("subtitle/"))).toBe(true);
  });

  const limits = { maxBytes: 10_000, maxEntries: 10 };
  // Each row holds a title, the archive, its limits and the expected message. The sizes are sums
  // over all files: 20000 + 1 = 20001, and 5 × 3000 = 15000 although each file alone would fit.
  // The folder "more/" is an entry of its own, which makes four with the three files. The stored
  // file claims 10 bytes, yet its 20000 are what count.
  const refused: [string, Uint8Array, typeof limits, RegExp][] = [
    [
      // Its data is spoiled too: the sizes must be judged before anything is inflated.
      "whose files declare more bytes than allowed",
      withSpoiledData(zipSync({ "big.srt": new Uint8Array(20_000), "small.srt": text("x") })),
      limits,
      /unpacks to 20001 bytes; at most 10000/,
    ],
    [
      "whose many small files add up to more bytes than allowed",
      zipSync(
        Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`${i}.srt`, new Uint8Array(3000)])),
      ),
      limits,
      /unpacks to 15000 bytes/,
    ],
    [
      "with more entries than allowed, folders counted",
      zipSync({ "1.srt": text("1"), "2.srt": text("2"), more: { "3.srt": text("3") } }),
      { maxBytes: 10_000, maxEntries: 3 },
      /4 entries; at most 3/,
    ],
    [
      "whose stored file is bigger than it declares",
      withDeclaredSize(zipSync({ "big.srt": new Uint8Array(20_000) }, { level: 0 }), 10),
      limits,
      /unpacks to 20000 bytes/,
    ],
    ["that is no ZIP archive", text("<html>Not found</html>"), limits, /Not a readable ZIP/],
  ];
  // The directory gives no ground for refusal here: 10 and 500 declared bytes are both under
  // 10000. The failure shows only when the picked file is inflated.
  const refusedWhenPicked: typeof refused = [
    [
      "whose deflated file unpacks to more than it declares",
      withDeclaredSize(zipSync({ "big.srt": new Uint8Array(20_000) }), 10),
      limits,
      /unpacks to \d+ bytes; at most 10000/,
    ],
    [
      "whose picked file's data is spoiled",
      withSpoiledData(zipSync({ "a.srt": text("a".repeat(500)) })),
      limits,
      /could not be unpacked/,
    ],
  ];

  const pickFirst = (names: readonly string[]) => names[0];
  // Every row of the first table runs twice, unpacking all and picking one, so a pick must not
  // loosen the limits: five files of 3000 bytes are refused even if one is wanted. With the two
  // pick-only rows that makes 12 runs.
  it.each([
    ...refused.flatMap(([name, ...rest]) => [
      [name, ...rest, undefined] as const,
      [`${name}, when one file is picked`, ...rest, pickFirst] as const,
    ]),
    ...refusedWhenPicked.map(([name, ...rest]) => [name, ...rest, pickFirst] as const),
  ])(
    "refuses an archive %s, writing nothing",
    async (_name, archive, archiveLimits, reason, pick) => {
      const files = withArchive(archive, archiveLimits);
      // Unpacking runs once; both expectations below await the same promise, one for the error's
      // class and one for its message.
      const unpacking = files.unpack(ARCHIVE, pick);
      await expect(unpacking).rejects.toThrow(ArchiveError);
      await expect(unpacking).rejects.toThrow(reason);
      expect(files.paths()).toEqual([`subtitle/${ARCHIVE}`]);
    },
  );

  it("unpacks an archive right at the limits", async () => {
    // 6000 + 4000 is exactly 10000 bytes in exactly two entries, so both limits are inclusive.
    const archive = zipSync({ "a.srt": new Uint8Array(6000), "b.srt": new Uint8Array(4000) });
    const files = withArchive(archive, { maxBytes: 10_000, maxEntries: 2 });
    await expect(files.unpack(ARCHIVE)).resolves.toEqual(["a.srt", "b.srt"]);
  });

  it("inflates and writes only the file picked from the directory's base names", async () => {
    // The first file's data is spoiled: inflating it would fail the whole archive.
    const archive = withSpoiledData(
      zipSync({
        "Show.S01E01.srt": text("one, spoiled"),
        "../evil.srt": text("evil"),
        Season: { "Show.S01E02.srt": text("two"), "dup.srt": text("first") },
        "dup.srt": text("second"),
      }),
    );
    const files = withArchive(archive);
    // Records each list passed to the pick, which shows below that it was asked once.
    const offered: (readonly string[])[] = [];
    const pick = (names: readonly string[]) => {
      offered.push(names);
      return names.find((name) => name.includes("S01E02"));
    };
    await expect(files.unpack(ARCHIVE, pick)).resolves.toEqual(["Show.S01E02.srt"]);
    // The names offered are already filtered: the escaping entry and the "Season/" folder are
    // absent, and "dup.srt" stands once for its two entries.
    expect(offered).toEqual([["Show.S01E01.srt", "Show.S01E02.srt", "dup.srt"]]);
    await expect(files.list()).resolves.toEqual([ARCHIVE, "Show.S01E02.srt"]);
    await expect(files.readText("Show.S01E02.srt")).resolves.toBe("two");
  });

  it("writes nothing when the pick finds no file", async () => {
    const files = withArchive(zipSync({ "readme.txt": text("hello") }));
    // Picking nothing is a normal outcome, an empty result and no ArchiveError, and the archive
    // stays in the folder.
    await expect(files.unpack(ARCHIVE, () => undefined)).resolves.toEqual([]);
    await expect(files.list()).resolves.toEqual([ARCHIVE]);
  });
});
