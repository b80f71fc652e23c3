/*
 * Checks documentTitleOf with one focused route per row, paired with the title expected for it.
 */
import { documentTitleOf, PLAYER_TITLE } from "./documentTitle";

// The two "home" rows differ only in the title: "Harbour" is used as it is, while an empty one
// counts as none and gives PLAYER_TITLE.
describe("a web page's title", () => {
  it.each([
    [{ key: "a", name: "Home" }, "Home"],
    [{ key: "a", name: "Setting" }, "Setting"],
    [{ key: "a", name: "Streaming" }, "Play Url"],
    [{ key: "a", name: "Albums", params: { name: "Holidays" } }, "Holidays"],
    [{ key: "a", name: "VideoPlayer", params: { source: "http://x.test/a.mp4" } }, PLAYER_TITLE],
    [{ key: "a", name: "home", params: { info: { title: "Harbour" } } }, "Harbour"],
    [{ key: "a", name: "home", params: { info: { title: "" } } }, PLAYER_TITLE],
  ])("names the screen of %j, not its route: %s", (route, title) => {
    expect(documentTitleOf(route)).toBe(title);
  });
});
