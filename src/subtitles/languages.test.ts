/*
 * Pins the subtitle language table and the lookups over it by id, position and name, along with
 * the empty row. The cases chain the lookups, going from an id to a row, to its position and back,
 * so the order and the ids are checked against each other. The rows are shared constants that
 * nothing here changes, so no case depends on another.
 */
import {
  isInLanguage,
  languageAt,
  languageById,
  languageByName,
  NO_LANGUAGE,
  positionOfLanguage,
  SUBS_COUNTRY,
} from "./languages";

describe("SUBS_COUNTRY", () => {
  it("lists the 25 languages in the catalogue's order, rows exactly as it knows them", () => {
    // Each row is flattened to one string, so a changed field, a moved row or an extra one shows
    // up as a differing entry.
    expect(SUBS_COUNTRY.map(({ code, name, id }) => `${code} ${name} ${id}`)).toEqual([
      "ar Arabic sublanguageid-ara",
      "zh Chinese sublanguageid-chi",
      "hr Croatian sublanguageid-hrv",
      "nl Dutch sublanguageid-dut",
      "no Norwegian sublanguageid-nor",
      "en English sublanguageid-eng",
      "fr French sublanguageid-fre",
      "de German sublanguageid-ger",
      "el Greek sublanguageid-ell",
      "he Hebrew sublanguageid-heb",
      "it Italian sublanguageid-ita",
      "id Indonesia sublanguageid-ind",
      "ja Japanese sublanguageid-jpn",
      "la Latin sublanguageid-lav",
      "pl Polish sublanguageid-pol",
      "pt Portuguese sublanguageid-por",
      "ro Romanian sublanguageid-rum",
      "ru Russian sublanguageid-rus",
      "es Spanish sublanguageid-spa",
      "sr Serbian sublanguageid-scc",
      "sv Swedish sublanguageid-swe",
      "th Thai sublanguageid-tha",
      "tr Turkish sublanguageid-tur",
      "ukr Ukrainian sublanguageid-ukr",
      "vi Vietnamese sublanguageid-vie",
    ]);
  });

  it("has an empty row for no language, which is not in the list", () => {
    expect(NO_LANGUAGE).toEqual({ code: "", name: "", id: "" });
    expect(positionOfLanguage(NO_LANGUAGE)).toBe(-1);
  });
});

describe("looking languages up", () => {
  it.each([
    ["sublanguageid-eng", "English", 5],
    ["sublanguageid-lav", "Latin", 13],
    ["sublanguageid-ara", "Arabic", 0],
    ["sublanguageid-vie", "Vietnamese", 24],
  ])("by id: %s is %s at position %i", (id, name, position) => {
    const language = languageById(id);
    expect(language?.name).toBe(name);
    expect(positionOfLanguage(language!)).toBe(position);
    // Compares identity: the position must lead back to the very object the id lookup returned,
    // not an equal copy.
    expect(languageAt(position)).toBe(language);
  });

  // The first two return early; the rest fail the exact comparison through a wrong field, letter
  // case or a trailing space.
  it.each([[""], [undefined], ["en"], ["English"], ["SUBLANGUAGEID-ENG"], ["sublanguageid-eng "]])(
    "by id: %p selects no row",
    (id) => {
      expect(languageById(id)).toBeUndefined();
    },
  );

  it("by position: nothing past either end", () => {
    expect(languageAt(-1)).toBeUndefined();
    expect(languageAt(25)).toBeUndefined();
  });

  it("finds the position of a stored copy of a row by its id", () => {
    // This literal is a new object, so a search by identity would give -1; comparing ids gives 13.
    expect(positionOfLanguage({ code: "la", name: "Latin", id: "sublanguageid-lav" })).toBe(13);
  });

  it.each([
    ["English", "English", true],
    ["english", "English", false],
    ["ENGLISH", "English", false],
    ["English ", "English", false],
    ["French", "English", false],
  ])("by name: the label %p belongs to %s: %p", (label, name, belongs) => {
    expect(isInLanguage(label, languageByName(name)!)).toBe(belongs);
    expect(languageByName(label) === languageByName(name)).toBe(belongs);
  });

  it("no label belongs to the empty row, not even an empty one", () => {
    // Both strings are empty and therefore equal, so only the check for an empty row name makes
    // this false.
    expect(isInLanguage("", NO_LANGUAGE)).toBe(false);
    expect(languageByName("")).toBeUndefined();
  });
});
