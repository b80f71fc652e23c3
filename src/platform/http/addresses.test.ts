/*
 * Runs one table of addresses through both checks, so that the two answers for each address stand
 * side by side, then repeats the web check with a page address planted on the global object. The
 * rows without a scheme expect false twice, which holds only while no page lends them one.
 */
import { isWebAddress, isWebOrDeviceMediaAddress } from "./addresses";

describe("addresses", () => {
  it.each<[string, boolean, boolean]>([
    // address, a web address, a web or device media address
    ["https://cdn.test/a.m3u8", true, true],
    ["http://127.0.0.1:8120/a.mp4", true, true],
    ["HTTPS://cdn.test/a.mp4", true, true],
    ["  https://cdn.test/a.mp4", true, true],
    ["file:///sdcard/Movies/clip.mp4", false, true],
    ["content://media/external/video/media/12", false, true],
    ["javascript:alert(1)", false, false],
    ["JavaScript:alert(1)", false, false],
    [" \u0001javascript:alert(1)//https://", false, false],
    ["java\tscript:alert(1)", false, false],
    ["java\nscript:alert(1)", false, false],
    ["data:video/mp4;base64,AAAA", false, false],
    ["blob:https://cdn.test/1", false, false],
    ["ftp://cdn.test/a.mp4", false, false],
    ["cdn.test/a.mp4", false, false],
    ["//cdn.test/a.mp4", false, false],
    ["", false, false],
  ])("%j: web %p, web or device media %p", (address, web, webOrMedia) => {
    expect(isWebAddress(address)).toBe(web);
    expect(isWebOrDeviceMediaAddress(address)).toBe(webOrMedia);
  });

  describe("relative to a page, as in a browser", () => {
    afterEach(() => {
      // A page left in place would lend its scheme to relative addresses in later tests.
      delete (globalThis as { location?: unknown }).location;
    });

    it.each([
      ["https://app.test/player", true],
      ["file:///sdcard/page.html", false],
    ])("takes the scheme of the page at %j", (page, web) => {
      // The scheme lookup reads only `location.href`, and at each call, so a plain object set here
      // is enough.
      (globalThis as { location?: unknown }).location = { href: page };
      expect(isWebAddress("/streams/clip.mp4")).toBe(web);
      // An address's own scheme is found before the page is looked at, so an https page does not
      // make this one pass.
      expect(isWebAddress("javascript:alert(1)")).toBe(false);
    });
  });
});
