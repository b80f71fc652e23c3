/*
 * Pins how stream servers are ordered and picked, how a player link is taken apart, and how
 * records from the host are read. Sorting and picking are checked through provider names and
 * qualities, including records that break the declared type. The link parser hands on texts and
 * parsed JSON as they stand, while the two record readers work field by field, converting or
 * dropping what does not fit.
 */
import {
  getPrioritySource,
  getSourcePlayer,
  readMovieInfo,
  readStreamSources,
  sortSources,
  type StreamSource,
} from "./sources";

/**
 * The provider is trimmed for the address but not in the record, so a name with a trailing space
 * reaches the sort unchanged.
 */
const source = (provider: string, quality?: number | string): StreamSource => ({
  provider,
  quality,
  fileName: `https://example.test/${provider.trim()}-${String(quality)}.m3u8`,
  direct_quality: [],
});

/**
 * Number and text qualities print alike, so 2160 and "2160" can be told apart here by provider
 * alone.
 */
const label = (list: StreamSource[]) => list.map((s) => `${s.provider}@${String(s.quality)}`);

describe("sortSources", () => {
  it.each([
    {
      case: "2160 first, then preferred servers, then by quality",
      input: [
        source("Server A1", 1080),
        source("Server F2", 720),
        source("Other", 480),
        source("Other", 2160),
      ],
      expected: ["Other@2160", "Server F2@720", "Server A1@1080", "Other@480"],
    },
    {
      case: "the 2160 test is made before the server names",
      input: [source("Server C1", 1080), source("Server A1", 2160)],
      expected: ["Server A1@2160", "Server C1@1080"],
    },
    {
      case: "other servers by quality, equal ones in input order",
      input: [source("X", 720), source("Y", 1080), source("Z", 480), source("W", 1080)],
      expected: ["Y@1080", "W@1080", "X@720", "Z@480"],
    },
    {
      case: "names match upper-cased and whole only",
      input: [source("SERVER F10", 1080), source("SERVER F1 ", 720), source("Server f1", 360)],
      expected: ["Server f1@360", "SERVER F10@1080", "SERVER F1 @720"],
    },
    {
      case: "a text 2160 has no priority but sorts by its value",
      input: [source("X", 1080), source("Y", "2160"), source("Server A2", 480)],
      expected: ["Server A2@480", "Y@2160", "X@1080"],
    },
    {
      case: "all six preferred names in their order",
      input: ["Server A2", "Server A1", "Server C2", "Server C1", "Server F2", "Server F1"].map(
        (name) => source(name, 720),
      ),
      expected: [
        "Server F1@720",
        "Server F2@720",
        "Server C1@720",
        "Server C2@720",
        "Server A1@720",
        "Server A2@720",
      ],
    },
    {
      case: "a quality that is no number compares equal to any other",
      input: [source("X", "auto"), source("Y", 480)],
      expected: ["X@auto", "Y@480"],
    },
  ])("$case", ({ input, expected }) => {
    // Three rules apply in turn: a numeric 2160, then the preferred names in their fixed order,
    // then falling quality. "SERVER F1 " with its trailing space is no preferred name, so at 720
    // it lands behind SERVER F10 at 1080, while the exact name leads with just 360.
    expect(label(sortSources(input))).toEqual(expected);
  });

  it("returns a new list and leaves the input in place", () => {
    const one = [source("Only", 720)];
    const sorted = sortSources(one);
    // Even a single entry must come back in a new array, so a shortcut returning the input for
    // short lists would fail.
    expect(sorted).not.toBe(one);
    expect(sorted).toEqual(one);

    const input = [source("X", 480), source("Y", 1080)];
    sortSources(input);
    expect(label(input)).toEqual(["X@480", "Y@1080"]);
  });

  it('counts a source without a provider text as provider ""', () => {
    const broken = { fileName: "u", quality: 720, direct_quality: [] } as unknown as StreamSource;
    const numeric = { ...broken, provider: 42 } as unknown as StreamSource;
    const sorted = sortSources([source("X", 480), broken, numeric, source("Server F1", 360)]);
    // The two records without a provider text rank by their 720 ahead of X at 480, keep their
    // input order, and come back with provider still undefined and 42.
    expect(sorted.map((s) => s.provider)).toEqual(["Server F1", undefined, 42, "X"]);
  });
});

describe("getPrioritySource", () => {
  it.each([
    { case: "empty list", input: [], expected: undefined },
    { case: "no preferred name: the first", input: ["Other", "Server B1"], expected: "Other" },
    {
      case: "name anywhere in the provider",
      input: ["Other", "MY SERVER CX"],
      expected: "MY SERVER CX",
    },
    {
      case: "prefix of a longer word",
      input: ["Other", "SERVER FAST", "Server A1"],
      expected: "SERVER FAST",
    },
    { case: "lower case counts", input: ["Other", "server a1"], expected: "server a1" },
  ])("$case", ({ input, expected }) => {
    // Matching is looser here than in sortSources: part of a name is enough, so SERVER FAST is
    // picked although the sort would not prefer it. Server B1 matches nothing, which leaves the
    // first entry as the answer.
    expect(getPrioritySource(input.map((name) => source(name, 720)))?.provider).toBe(expected);
  });

  it("does not fail on a source without a provider", () => {
    const broken = { fileName: "u", direct_quality: [] } as unknown as StreamSource;
    // The record without a provider stands first, so the search has to pass over it to reach the
    // match.
    expect(getPrioritySource([broken, source("Server C2")])?.provider).toBe("Server C2");
  });
});

describe("getSourcePlayer", () => {
  it("reads the query pairs as texts and the JSON after the marker", () => {
    const link = "orvella://player?title=Alien&year=1979&type=movie&sub_language=13&source=[]";
    // The key sub_language comes out as subLanguage, and the year stays a text.
    expect(getSourcePlayer(link)).toEqual({
      title: "Alien",
      year: "1979",
      type: "movie",
      subLanguage: "13",
      links: [],
    });
  });

  it("takes values as they stand, without percent-decoding", () => {
    const links = [{ fileName: "https://cdn.test/a.m3u8?x=1&y=2", provider: "Server F1" }];
    const link = `p?title=Big%20Film&season=2&episode=03&recentTime=125.5&source=${JSON.stringify(links)}`;
    // The ampersand inside the JSON must not be split as a query pair, which is why the tail is
    // separated before the pairs are read. Episode "03" also keeps its zero by staying a text.
    expect(getSourcePlayer(link)).toEqual({
      title: "Big%20Film",
      season: "2",
      episode: "03",
      recentTime: "125.5",
      links,
    });
  });

  it("lets a later pair replace an earlier one and ignores unknown keys", () => {
    const link = "p?title=First&foo=bar&title=Second#frag&source={}";
    // The fragment is cut from the value, and the links are passed on as parsed even when they are
    // no list; readStreamSources turns such a value into an empty list.
    expect(getSourcePlayer(link)).toEqual({ title: "Second", links: {} });
  });

  it("keeps the whole tail after the first marker as JSON", () => {
    const link = 'p?title=A&source=["x&source=y"]';
    // Cutting at the last marker would leave y"] as the tail, which does not parse.
    expect(getSourcePlayer(link).links).toEqual(["x&source=y"]);
  });

  it.each([
    { case: "no marker", link: "p?title=Alien&year=1979" },
    { case: "a tail that is not JSON", link: "p?title=Alien&source=[{oops" },
    { case: "an empty tail", link: "p?title=Alien&source=" },
  ])("fails with a parse error on $case", ({ link }) => {
    // A link without the marker must throw as well, so callers cannot take it for a title with no
    // links.
    expect(() => getSourcePlayer(link)).toThrow(SyntaxError);
  });
});

describe("host records at the border", () => {
  const FILE = "https://cdn.test/a.m3u8";

  it.each([
    { case: "not a list", listLinks: { fileName: FILE }, expected: [] },
    { case: "entries that are no records", listLinks: [null, 5, "x", [FILE]], expected: [] },
    {
      case: "a link without a stream",
      listLinks: [{ provider: "Server F1" }, { fileName: 7 }, { fileName: "" }],
      expected: [],
    },
    {
      case: "a missing direct_quality and provider",
      listLinks: [{ fileName: FILE }],
      expected: [{ fileName: FILE, provider: "", direct_quality: [] }],
    },
    {
      case: "fields of the wrong kind",
      listLinks: [
        {
          fileName: FILE,
          provider: 7,
          quality: {},
          direct_quality: "1080",
          headers: ["Referer"],
          source_type: null,
          subs: "en",
        },
      ],
      expected: [{ fileName: FILE, provider: "7", direct_quality: [], headers: {} }],
    },
    {
      case: "headers with a line break in their name or value, dropped",
      listLinks: [
        {
          fileName: FILE,
          direct_quality: [],
          headers: {
            Referer: "https://site.test/",
            "X-Split": "a\r\nInjected: yes",
            "X-Feed": "a\nb",
            "X-Return": "a\rb",
            "Bad\r\nName": "v",
          },
        },
      ],
      expected: [
        {
          fileName: FILE,
          provider: "",
          direct_quality: [],
          headers: { Referer: "https://site.test/" },
        },
      ],
    },
    {
      case: "malformed renditions, dropped or given an empty quality",
      listLinks: [
        {
          fileName: FILE,
          provider: "Server F2",
          direct_quality: [null, { quality: 720 }, { file: "https://cdn.test/720.m3u8" }],
        },
      ],
      expected: [
        {
          fileName: FILE,
          provider: "Server F2",
          direct_quality: [{ file: "https://cdn.test/720.m3u8", quality: "" }],
        },
      ],
    },
  ])("reads listLinks with $case", ({ listLinks, expected }) => {
    // toEqual treats a field set to undefined like an absent one, so these rows do not tell the
    // two apart. A link is dropped for lacking a usable fileName; other bad fields cost just
    // themselves: provider 7 becomes "7", and headers given as a list become an empty record.
    expect(readStreamSources(listLinks)).toEqual(expected);
  });

  it("keeps a well-formed link as it is, without changing the host's record", () => {
    // The freeze makes an assignment to one of the link's own fields throw in strict mode. It is
    // shallow, so the nested headers, renditions and subs are not guarded by it.
    const link = Object.freeze({
      fileName: FILE,
      provider: "Server F2",
      quality: 1080,
      direct_quality: [{ file: "https://cdn.test/720.m3u8", quality: 720, type: "realdebrid" }],
      headers: { Referer: "https://site.test/" },
      source_type: "m3u8",
      type: "realdebrid",
      subs: [{ file: "https://subs.test/en.srt", label: "English" }],
    });
    expect(readStreamSources([link])).toEqual([link]);
  });

  it("reads info field by field and drops what is of the wrong kind", () => {
    // Neither null nor an array counts as a record, and the result is undefined rather than an
    // empty object.
    expect(readMovieInfo(null)).toBeUndefined();
    expect(readMovieInfo([{ title: "Alien" }])).toBeUndefined();
    // Season 1 stays a number and episode "2" a text, whereas year and subLanguage are turned into
    // texts.
    expect(
      readMovieInfo({
        title: "Alien",
        year: 1979,
        type: null,
        tmdb_id: {},
        season: 1,
        episode: "2",
        recentTime: [5],
        subLanguage: 13,
        unknown: "kept out",
      }),
    ).toEqual({ title: "Alien", year: "1979", season: 1, episode: "2", subLanguage: "13" });
  });
});
