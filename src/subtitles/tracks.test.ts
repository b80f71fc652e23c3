/*
 * Checks how raw subtitle offers become rows of the panel: `readOffer` validates a value, one of
 * two builder functions fills in the defaults of its source, and `selectionKey` and `trackRowText`
 * turn the resulting track into a key and a label. `officeTracks` is tested as a whole path, from
 * a list of links to the filtered tracks. The functions under test share no changing state, so the
 * cases can run in any order.
 */
import {
  officeTracks,
  readOffer,
  selectionKey,
  trackFromCatalogueOffer,
  trackFromLinkOffer,
  trackRowText,
} from "./tracks";

const FILE = "https://subs.example/a.zip";

describe("building tracks from offers", () => {
  // An empty type must fall back like a missing one, which holds because the builders use `||` and
  // not `??`. The default differs by source: "zip" for the catalogue, "download" for a link.
  it.each([
    ["absent", undefined, "zip", "download"],
    ["empty", "", "zip", "download"],
    ["given", "vtt", "vtt", "vtt"],
    [
      "opensubtitles (no special case on phones)",
      "opensubtitles",
      "opensubtitles",
      "opensubtitles",
    ],
  ])("type %s: catalogue way %p, links way %p", (_name, type, catalogueType, linkType) => {
    // Leaves the `type` key out altogether for the absent case, instead of setting it to
    // undefined.
    const offer = { file: FILE, label: "English", ...(type === undefined ? {} : { type }) };
    expect(trackFromCatalogueOffer(offer).type).toBe(catalogueType);
    expect(trackFromLinkOffer(offer).type).toBe(linkType);
  });

  it("takes the catalogue offer's provider, and always Office for a link's offer", () => {
    const offer = { file: FILE, label: "English", provider: "SubSource" };
    expect(trackFromCatalogueOffer(offer).provider).toBe("SubSource");
    expect(trackFromLinkOffer(offer).provider).toBe("Office");
    // A nameless catalogue offer gets an empty provider, which is what `trackRowText` tests for.
    expect(trackFromCatalogueOffer({ file: FILE, label: "English" }).provider).toBe("");
  });

  it("fills in an empty kind and no headers", () => {
    const track = { file: FILE, language: "English", kind: "", headers: {} };
    expect(trackFromCatalogueOffer({ file: FILE, label: "English" })).toMatchObject(track);
    expect(trackFromLinkOffer({ file: FILE, label: "English" })).toMatchObject(track);
  });

  it("keeps a season archive's kind and the headers", () => {
    const offer = {
      file: FILE,
      label: "English",
      kind: "Captions_Season",
      headers: { Referer: "https://subs.example/" },
    };
    for (const track of [trackFromCatalogueOffer(offer), trackFromLinkOffer(offer)]) {
      expect(track.kind).toBe("Captions_Season");
      expect(track.headers).toEqual({ Referer: "https://subs.example/" });
    }
  });

  it.each([
    ["a text", "Referer: x"],
    ["a list", ["Referer", "x"]],
    ["null", null],
    ["a number", 7],
  ])("turns headers that are %s into none", (_name, headers) => {
    // The cast lets through values that the type of `headers` forbids but that could still arrive
    // at run time.
    const offer = { file: FILE, label: "English", headers } as never;
    expect(trackFromCatalogueOffer(offer).headers).toEqual({});
    expect(trackFromLinkOffer(offer).headers).toEqual({});
  });
});

describe("checking offers from outside", () => {
  it.each([
    ["nothing", undefined],
    ["a text", "https://subs.example/a.srt"],
    ["no file", { label: "English" }],
    ["a file that is no text", { file: 1, label: "English" }],
    ["no label", { file: FILE }],
    ["a label that is no text", { file: FILE, label: ["English"] }],
  ])("drops %s", (_name, value) => {
    expect(readOffer(value)).toBeUndefined();
  });

  // The wrong `type` and `kind` count as absent and do not spoil the offer, while `Cookie: 1` is
  // removed on its own and `Referer` stays.
  it("keeps the fields it knows, of the right kind, and drops header values that are no text", () => {
    expect(
      readOffer({
        file: FILE,
        label: "English",
        type: 3,
        provider: "SubSource",
        kind: null,
        headers: { Referer: "r", Cookie: 1 },
        extra: "ignored",
      }),
    ).toEqual({ file: FILE, label: "English", provider: "SubSource", headers: { Referer: "r" } });
  });
});

describe("the Office tracks of the links", () => {
  const SITE = "https://subs.test";
  const links = [
    {
      provider: "A",
      subs: [
        { file: `${SITE}/a-en.srt`, label: "English" },
        { file: `${SITE}/a-fr.srt`, label: "French" },
      ],
    },
    { provider: "B" },
    { provider: "C", subs: "not a list" },
    {
      provider: "D",
      subs: [
        { label: "English" },
        { file: "javascript:alert(1)//.srt", label: "English" },
        { file: "file:///sdcard/own.srt", label: "English" },
        { file: `${SITE}/d-en.vtt`, label: "English", type: "vtt" },
        { file: `${SITE}/d-en2.srt`, label: "english" },
      ],
    },
    null,
  ];

  // For English, provider A gives one track. B has no list, C's is a text and the last link is
  // null, so those three are skipped. Of D's five offers only `d-en.vtt` stays: one has no file,
  // two have addresses that are not web ones, and "english" differs in case.
  it("gives every well-formed offer in the language with a web address, link by link, in order", () => {
    expect(officeTracks(links, "English").map((track) => [track.file, track.type])).toEqual([
      [`${SITE}/a-en.srt`, "download"],
      [`${SITE}/d-en.vtt`, "vtt"],
    ]);
    expect(officeTracks(links, "French").map((track) => track.file)).toEqual([`${SITE}/a-fr.srt`]);
    // An empty language name returns early with no tracks, before the links are looked at.
    expect(officeTracks(links, "")).toEqual([]);
  });
});

describe("rows", () => {
  // `a.srt` is accepted here because the web address check sits in `officeTracks`;
  // `trackFromLinkOffer` copies the file as given.
  const office = trackFromLinkOffer({ file: "a.srt", label: "English" });
  const catalogue = trackFromCatalogueOffer({
    file: FILE,
    label: "English",
    provider: "SubSource",
  });

  it("are keyed by type, language and position from 0", () => {
    expect(selectionKey(catalogue, 0)).toBe("zip-English-0");
    expect(selectionKey(office, 3)).toBe("download-English-3");
  });

  it("read [language] [provider] - Subtitle and the position from 1", () => {
    expect(trackRowText(office, 0)).toBe("[English] [Office] - Subtitle 1");
    expect(trackRowText(catalogue, 1)).toBe("[English] [SubSource] - Subtitle 2");
  });

  it("leave out the provider of a catalogue offer that names none", () => {
    expect(trackRowText(trackFromCatalogueOffer({ file: FILE, label: "English" }), 0)).toBe(
      "[English] - Subtitle 1",
    );
  });
});
