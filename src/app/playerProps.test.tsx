/*
 * Checks which stream a player link starts early, and that the mounted player agrees. One table of
 * links feeds both tests: the first compares earlyStreamOf with each expected value, the second
 * renders PlayerRoot for the links that have one and looks at what its video view was given. The
 * second matters because the phone player takes over the element started early, so both must
 * choose the same address and position.
 */
import { screen } from "@testing-library/react-native";

import { PlayerRoot } from "./PlayerRoot";
import { earlyStreamOf, playerPropsFromLink } from "./playerProps";
import { PLAYER_USER_AGENT } from "../player/stream";
import { createTestServices, renderWithServices } from "../testing/testServices";

/**
 * The servers go in as plain JSON, not percent-encoded, and come last; a case changes the title or
 * resume position through the query before them.
 */
const link = (links: unknown, query = "title=Alien") =>
  `https://app.test/player?${query}&source=${JSON.stringify(links)}`;

/**
 * A server with neither type hint nor headers, so a case adds only what it is about. Fields in
 * more replace the defaults, as quality does in the HLS case.
 */
const server = (fileName: string, more: object = {}) => ({
  fileName,
  provider: "Other",
  quality: 720,
  direct_quality: [],
  ...more,
});

/**
 * An undefined early means that nothing may be started ahead of the player. An entry without a
 * stream is passed over, but a first server with a type hint or headers ends the search, even with
 * a plain one after it. In the HLS case "Server F1" at 480 wins over "Other" at 1080, although it
 * is listed second and has the lower quality.
 */
const CASES = [
  {
    case: "a plain file",
    link: link([server("https://cdn.test/film.mp4")]),
    early: { uri: "https://cdn.test/film.mp4", startAt: 0 },
  },
  {
    case: "an HLS stream without a type hint, first in play order",
    link: link([
      server("https://cdn.test/other.mp4", { quality: 1080 }),
      server("https://cdn.test/master.m3u8", { provider: "Server F1", quality: 480 }),
    ]),
    early: { uri: "https://cdn.test/master.m3u8", startAt: 0 },
  },
  {
    case: "the first server with a stream, after one without",
    link: link([
      { provider: "Server F1", direct_quality: [] },
      server("https://cdn.test/film.mp4"),
    ]),
    early: { uri: "https://cdn.test/film.mp4", startAt: 0 },
  },
  {
    case: "the title's resume position",
    link: link([server("https://cdn.test/film.mp4")], "title=Alien&recentTime=125.5"),
    early: { uri: "https://cdn.test/film.mp4", startAt: 125.5 },
  },
  {
    case: "a resume position that is no number",
    link: link([server("https://cdn.test/film.mp4")], "title=Alien&recentTime=soon"),
    early: { uri: "https://cdn.test/film.mp4", startAt: 0 },
  },
  {
    case: "a first server with a type hint",
    link: link([
      server("https://cdn.test/master", { provider: "Server F1", source_type: "m3u8" }),
      server("https://cdn.test/film.mp4"),
    ]),
    early: undefined,
  },
  {
    case: "a first server with request headers",
    link: link([
      server("https://cdn.test/film.mp4", { provider: "Server F1", headers: { Referer: "x" } }),
      server("https://cdn.test/other.mp4"),
    ]),
    early: undefined,
  },
  { case: "a link without its sources", link: "https://app.test/player?title=A", early: undefined },
  {
    case: "sources that are not JSON",
    link: "https://app.test/player?title=Alien&source=[{fileName:",
    early: undefined,
  },
  { case: "no servers", link: link([]), early: undefined },
  { case: "sources that are no list", link: link({ fileName: "x" }), early: undefined },
  { case: "entries without a stream only", link: link([null, server("")]), early: undefined },
  {
    case: "a first server that is no web address",
    link: link([
      server("javascript:alert(1)", { provider: "Server F1" }),
      server("https://x.test/a"),
    ]),
    early: undefined,
  },
  {
    case: "a first server given by its path only",
    link: link([server("/film.mp4")]),
    early: undefined,
  },
];

describe("earlyStreamOf", () => {
  it.each(CASES)("$case", ({ link: playerLink, early }) => {
    expect(earlyStreamOf(playerLink)).toEqual(early);
  });

  it("starts what the phone player itself starts for the same link", async () => {
    // Only the five cases with an early stream are rendered. Each gets new services, since a seek
    // kept from the 125.5 case would break the empty list expected of the one after it.
    for (const { link: playerLink, early } of CASES.filter((entry) => entry.early)) {
      const test = createTestServices();
      const view = renderWithServices(
        <PlayerRoot {...playerPropsFromLink(playerLink)} />,
        test.services,
      );
      await screen.findByTestId("video-view");
      // toEqual treats an undefined property like a missing one, so the source may leave type out
      // but must not carry a value there.
      expect(test.video.source).toEqual({
        uri: early!.uri,
        headers: { "User-Agent": PLAYER_USER_AGENT },
        type: undefined,
      });
      test.video.load(600);
      // Read after the load: a resume position of 125.5 must give exactly one seek, [125.5], and a
      // start at 0 none at all.
      expect(test.video.state.seeks).toEqual(early!.startAt > 0 ? [early!.startAt] : []);
      view.unmount();
    }
  });
});
