import { screen } from "@testing-library/react-native";

import { PlayerRoot } from "./PlayerRoot";
import { earlyStreamOf, playerPropsFromLink } from "./playerProps";
import { createTestServices, renderWithServices } from "../testing/testServices";

const link = (links: unknown, query = "title=Alien") =>
  `https://app.test/player?${query}&source=${JSON.stringify(links)}`;

const server = (fileName: string, more: object = {}) => ({
  fileName,
  provider: "Other",
  quality: 720,
  direct_quality: [],
  ...more,
});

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
    case: "a first server with a type hint the element plays",
    link: link([
      server("https://cdn.test/master", { provider: "Server F1", source_type: "m3u8" }),
      server("https://cdn.test/film.mp4"),
    ]),
    early: { uri: "https://cdn.test/master", startAt: 0 },
  },
  {
    case: "a first server with a type hint the element does not play",
    link: link([
      server("https://cdn.test/manifest", { provider: "Server F1", source_type: "mpd" }),
      server("https://cdn.test/film.mp4"),
    ]),
    early: undefined,
  },
  {
    // The element sends no headers, as the web's video view sends none.
    case: "a host's first server with request headers",
    link: link([
      server("https://cdn.test/film.mp4", { provider: "Server F1", headers: { Referer: "x" } }),
      server("https://cdn.test/other.mp4"),
    ]),
    early: { uri: "https://cdn.test/film.mp4", startAt: 0 },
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

// An element that plays HLS and plain files, as Chromium's does.
const element = { playsType: (type: string) => ["m3u8", "mp4"].includes(type) };

describe("earlyStreamOf", () => {
  it.each(CASES)("$case", ({ link: playerLink, early }) => {
    expect(earlyStreamOf(playerLink, element)).toEqual(early);
  });

  it("starts what the phone player itself starts for the same link", async () => {
    for (const { link: playerLink, early } of CASES.filter((entry) => entry.early)) {
      const test = createTestServices();
      const view = renderWithServices(
        <PlayerRoot {...playerPropsFromLink(playerLink)} />,
        test.services,
      );
      await screen.findByTestId("video-view");
      // The web's view plays the address alone; Android's view sends the headers.
      expect(test.video.source.uri).toBe(early!.uri);
      test.video.load(600);
      expect(test.video.state.seeks).toEqual(early!.startAt > 0 ? [early!.startAt] : []);
      view.unmount();
    }
  });
});
