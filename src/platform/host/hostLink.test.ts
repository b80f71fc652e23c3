/*
 * Checks that a player link is decoded just once, reading the result back through getSourcePlayer.
 */
import { hostLinkFromAddress } from "./index.web";
import { getSourcePlayer } from "../../player/sources";

describe("hostLinkFromAddress", () => {
  it("gives back the link the host wrote before the browser encoded it", () => {
    // The %20 in this address travels as %2520 and must come back as %20, not as a space.
    const links = [{ fileName: "https://cdn.test/a.m3u8?x=1&y=%20", provider: "Server F1" }];
    const written = `http://127.0.0.1:8080/player?title=Tom%20%26%20Jerry&year=1940&source=${encodeURIComponent(
      JSON.stringify(links),
    )}`;
    const link = hostLinkFromAddress(written);
    const read = getSourcePlayer(link);
    expect(read.links).toEqual(links);
    // "&" inside a value stays encoded, so it cannot start a new pair.
    expect(read.title).toBe("Tom %26 Jerry");
    expect(read.year).toBe("1940");
  });

  it("leaves text it cannot decode as it is", () => {
    // Each side of the marker is decoded on its own; the bad %ZZ keeps its whole side encoded,
    // %5B%5D included.
    const link = hostLinkFromAddress("http://h/player?title=%E0%A4%A&source=%5B%5D%ZZ");
    expect(link).toBe("http://h/player?title=%E0%A4%A&source=%5B%5D%ZZ");
    expect(() => getSourcePlayer(link)).toThrow(SyntaxError);
  });
});
