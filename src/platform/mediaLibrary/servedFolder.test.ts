/*
 * Tests the served library in two layers. The first goes through the library with a fake `http`
 * that gives one fixed answer and records the addresses requested, covering counts, title lookup,
 * limits and failures. The second calls the listing reader directly, to check which entries it
 * drops and which video addresses it accepts as lying inside the listing's folder.
 */
import { createServedMediaLibrary, readMediaListing } from "./servedFolder";
import type { Http, HttpRequest } from "../http/types";

const INDEX = "http://127.0.0.1:8080/media/index.json";
const MEDIA = "http://127.0.0.1:8080/media";

/** A served folder: answers the listing, and remembers every address asked for. */
function servedFolder(answer: { status?: number; text: string } | (() => never)) {
  const requested: string[] = [];
  const http: Http = {
    async request({ url }: HttpRequest) {
      requested.push(url);
      // A function answer throws inside this async method, so the library sees a rejected request,
      // as with a network failure.
      if (typeof answer === "function") return answer();
      return { status: answer.status ?? 200, headers: {}, text: answer.text };
    },
  };
  return { library: createServedMediaLibrary({ indexUrl: INDEX, http }), requested };
}

/**
 * The first title holds a space, an ampersand and a hash, which its address has percent-encoded,
 * so title and address cannot be mistaken for each other.
 */
const SAMPLE_LISTING = JSON.stringify({
  albums: [
    {
      title: "Friends & Family #1",
      videos: [
        {
          filename: "Birthday party.mp4",
          uri: `${MEDIA}/Friends%20%26%20Family%20%231/Birthday%20party.mp4`,
        },
      ],
    },
    {
      title: "Holidays",
      videos: [
        { filename: "beach.mp4", uri: `${MEDIA}/Holidays/beach.mp4` },
        { filename: "mountains.mp4", uri: `${MEDIA}/Holidays/mountains.mp4` },
      ],
    },
  ],
});

describe("the served media folder", () => {
  it("lists the albums with their video counts, in the listing's order", async () => {
    const { library } = servedFolder({ text: SAMPLE_LISTING });
    expect(await library.listVideoAlbums()).toEqual([
      { title: "Friends & Family #1", count: 1 },
      { title: "Holidays", count: 2 },
    ]);
  });

  // Only the first two are titles in the listing. The path-like, encoded and empty ones must match
  // nothing, even where decoding or resolving them would lead to a real album.
  it.each([
    "Friends & Family #1",
    "Holidays",
    "../Holidays",
    "Holidays/../../etc",
    "%2e%2e",
    "Friends%20%26%20Family%20%231",
    "",
  ])("finds the album %j by its title alone and reads nothing but the listing", async (title) => {
    const { library, requested } = servedFolder({ text: SAMPLE_LISTING });
    const videos = await library.listAlbumVideos(title, 60);
    const expected: Record<string, string[]> = {
      "Friends & Family #1": ["Birthday party.mp4"],
      Holidays: ["beach.mp4", "mountains.mp4"],
    };
    expect(videos.map((video) => video.filename)).toEqual(expected[title] ?? []);
    // One query makes one request, for the listing itself, whatever the title says.
    expect(requested).toEqual([INDEX]);
  });

  it("gives the first 60 videos of a larger album", async () => {
    const videos = Array.from({ length: 75 }, (_, i) => ({
      filename: `clip ${i}.mp4`,
      uri: `${MEDIA}/Camera/clip%20${i}.mp4`,
    }));
    const { library } = servedFolder({
      text: JSON.stringify({ albums: [{ title: "Camera", videos }] }),
    });
    const listed = await library.listAlbumVideos("Camera", 60);
    expect(listed).toHaveLength(60);
    // Index 59 is the last of the 60, so the cut keeps the listing's order from the start.
    expect(listed[59]).toEqual(videos[59]);
    // The limit applies to listing videos, not to counting them: the album still reports all 75.
    expect(await library.listVideoAlbums()).toEqual([{ title: "Camera", count: 75 }]);
  });

  it.each([
    { case: "an empty folder", answer: { text: JSON.stringify({ albums: [] }) }, albums: [] },
    {
      case: "albums without videos",
      answer: { text: JSON.stringify({ albums: [{ title: "Empty", videos: [] }] }) },
      albums: [],
    },
  ])("lists no album for $case", async ({ answer, albums }) => {
    const { library } = servedFolder(answer);
    expect(await library.listVideoAlbums()).toEqual(albums);
    expect(await library.listAlbumVideos("Empty", 60)).toEqual([]);
  });

  // Each case must reject rather than pass for an empty library. The 404 fails on its status
  // before its text is parsed; the last two listings are valid JSON of the wrong shape.
  it.each([
    { case: "a missing folder (404)", answer: { status: 404, text: "Not found" } },
    { case: "a listing that is not JSON", answer: { text: "<html>" } },
    { case: "a listing without an album list", answer: { text: JSON.stringify({ albums: {} }) } },
    { case: "a listing that is a list", answer: { text: "[]" } },
    {
      case: "no answer",
      answer: () => {
        throw new TypeError("Failed to fetch");
      },
    },
  ])("fails the query for $case", async ({ answer }) => {
    const { library } = servedFolder(answer);
    await expect(library.listVideoAlbums()).rejects.toThrow();
    await expect(library.listAlbumVideos("Holidays", 60)).rejects.toThrow();
  });
});

describe("reading a listing", () => {
  // Adds three malformed albums after the good one: a numeric title, a null and a bare string.
  // Only album "A" can come through, whatever the videos are.
  const listingOf = (videos: unknown[]) =>
    JSON.stringify({ albums: [{ title: "A", videos }, { title: 7, videos }, null, "B"] });

  it("keeps only well-formed albums and videos", () => {
    const albums = readMediaListing(
      listingOf([
        { filename: "ok.mp4", uri: `${MEDIA}/A/ok.mp4` },
        { filename: "no-uri.mp4" },
        { uri: `${MEDIA}/A/no-name.mp4` },
        { filename: 3, uri: `${MEDIA}/A/3.mp4` },
        "A/loose.mp4",
        null,
      ]),
      INDEX,
    );
    expect(albums).toEqual([
      { title: "A", videos: [{ filename: "ok.mp4", uri: `${MEDIA}/A/ok.mp4` }] },
    ]);
  });

  // These fail at different steps. "A/%2e%2e/%2e%2e/secret.mp4" is resolved by the URL parser to
  // "/secret.mp4", outside "/media/". "A%2F..%2F..%2Fsecret.mp4" stays one segment under the
  // folder and is refused because it decodes to text with slashes. "%ZZ" cannot be decoded,
  // "A//x.mp4" has an empty segment, and ".../media" lacks the folder's closing slash.
  it.each([
    "../secret.mp4",
    "A/../../secret.mp4",
    "A/%2e%2e/%2e%2e/secret.mp4",
    "A%2F..%2F..%2Fsecret.mp4",
    "A/..%5C..%5Csecret.mp4",
    "/etc/passwd",
    "http://127.0.0.1:8080/samples/ads/apps/player.json",
    "http://elsewhere.test/media/A/x.mp4",
    "file:///etc/passwd",
    "javascript:alert(1)",
    "http://127.0.0.1:8080/media",
    "A/%ZZ.mp4",
    "A//x.mp4",
  ])("leaves out a video whose address %j is not inside the media folder", (uri) => {
    const albums = readMediaListing(listingOf([{ filename: "x.mp4", uri }]), INDEX);
    // The album itself stays, with an empty video list; dropping empty albums is left to the
    // library's album query.
    expect(albums[0]?.videos).toEqual([]);
  });

  it("resolves an address relative to the listing", () => {
    const albums = readMediaListing(
      listingOf([{ filename: "b c.mp4", uri: "Holidays/b%20c.mp4" }]),
      INDEX,
    );
    // The address becomes absolute but keeps its "%20": segments are decoded only for the check,
    // not for the result.
    expect(albums[0]?.videos).toEqual([
      { filename: "b c.mp4", uri: `${MEDIA}/Holidays/b%20c.mp4` },
    ]);
  });
});
