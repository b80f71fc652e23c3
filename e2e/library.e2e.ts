/*
 * Drives the local media app in Chromium through its screens, from the albums on Home to the
 * player, Recent, Play Url and Setting. One browser serves the whole suite; each case calls
 * `fresh` to swap the shared `context` for a new one, then `openHome` for a page that has reached
 * Home. An action is followed by a wait for a route or a text, so that the immediate checks after
 * it look at a screen that has arrived. `assertNoPageErrors` runs after each case, so a case can
 * fail there although its own assertions passed.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import {
  assertNoPageErrors,
  baseUrl,
  launchChromium,
  videoTime,
  waitForRoute,
  waitForVideoTime,
} from "./browser";

/** The part of the page a person sees: screens below the current one are hidden. */
const seen = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function openHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  await waitForRoute(page, "Home");
  return page;
}

async function openTab(page: Page, name: "Home" | "Recent" | "Setting") {
  // The tab's accessible name doubles as its route name, so one string both finds the tab and
  // tells when its screen has arrived.
  await page.getByRole("tab", { name }).click();
  await waitForRoute(page, name);
}

/** Leaves the player as a person does: the back key, then "OK" in the exit dialog. */
async function leavePlayer(page: Page) {
  await page.keyboard.press("Escape");
  // Waiting for the question first makes a missing dialog fail here, before anything looks for an
  // "OK" to press.
  await page.getByText("Do you want to exit player?").waitFor();
  await page.getByText("OK", { exact: true }).click();
}

describe("the local media app", () => {
  let browser: Browser;
  let context: BrowserContext;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());
  afterEach(() => assertNoPageErrors(browser));

  // Each case starts from a fresh profile: no recent list, no stored switch.
  const fresh = async () => {
    // The first case has no context yet, hence the `?.`. Later cases close the one before, pages
    // included, so at most one is open at a time; the last goes when `after` closes the browser.
    await context?.close();
    context = await browser.newContext();
    return context;
  };

  it("lists the sample albums with their video counts on Home", async () => {
    const page = await openHome(await fresh());
    const holidays = page.getByRole("button", { name: "Holidays 2 video" });
    const friends = page.getByRole("button", { name: "Friends & Family #1 1 video" });
    await holidays.waitFor();
    await friends.waitFor();
    // `count` answers at once without waiting, so it comes after both albums are known to be
    // drawn. The pattern fits any name ending in " video", which makes 2 rule out a third album.
    assert.equal(await page.getByRole("button", { name: / video$/ }).count(), 2);
    // In the order the listing gives them: Friends & Family #1 above Holidays.
    const [friendsBox, holidaysBox] = [await friends.boundingBox(), await holidays.boundingBox()];
    // `boundingBox` gives null for an element that isn't visible, so both are checked first. The
    // smaller `y` is the higher row.
    assert.ok(friendsBox && holidaysBox && friendsBox.y < holidaysBox.y);
  });

  it("plays a clip of an album, returns to the album, and shows the clip under Recent", async () => {
    const page = await openHome(await fresh());
    await page.getByRole("button", { name: /^Friends & Family #1 / }).click();
    const album = await waitForRoute(page, "Albums");
    // The `#` and `&` of the name have to survive the trip through the route as plain characters.
    assert.deepEqual(album.params, { name: "Friends & Family #1" });
    await seen(page, "Birthday party.mp4").waitFor();
    await page.keyboard.press("Escape");
    await waitForRoute(page, "Home");

    await page.getByRole("button", { name: /^Holidays / }).click();
    await waitForRoute(page, "Albums");
    await seen(page, "beach.mp4").waitFor();
    await seen(page, "mountains.mp4").waitFor();
    // Each row draws a frame of its clip.
    await page.waitForFunction(
      () => document.querySelectorAll('canvas[data-thumbnail="drawn"]').length === 2,
    );

    await seen(page, "mountains.mp4").click();
    const player = await waitForRoute(page, "VideoPlayer");
    assert.match(String(player.params?.source), /\/media\/Holidays\/mountains\.mp4$/);
    await waitForVideoTime(page, 1);
    // The second wait starts from a measured time to show that the clip keeps moving: if 1.1 s is
    // read here, 1.6 s must be reached.
    const playedTo = await videoTime(page);
    await waitForVideoTime(page, playedTo + 0.5);

    await leavePlayer(page);
    await waitForRoute(page, "Albums");
    await seen(page, "mountains.mp4").waitFor();

    await page.keyboard.press("Escape");
    await waitForRoute(page, "Home");
    await openTab(page, "Recent");
    await seen(page, "mountains.mp4").waitFor();
    // The wait for mountains.mp4 has to come first: on a list not yet drawn, a count of 0 would
    // prove nothing about beach.mp4.
    assert.equal(await seen(page, "beach.mp4").count(), 0);
  });

  it("refuses an address without http: on Play Url and plays a sample stream link", async () => {
    const page = await openHome(await fresh());
    await page.getByRole("button", { name: "Play Url" }).click();
    await waitForRoute(page, "Streaming");
    const field = page.getByPlaceholder("Please enter url");
    const play = page.getByRole("button", { name: "Play", exact: true });

    await field.fill("ftp://x");
    await play.click();
    await seen(page, "You have entered an invalid url").waitFor();
    // The message alone isn't enough: the route must still be Streaming, so the refused address
    // hasn't opened a player.
    await waitForRoute(page, "Streaming");

    const link = `${baseUrl()}/streams/big-test-film.mp4`;
    await field.fill(link);
    await play.click();
    const player = await waitForRoute(page, "VideoPlayer");
    assert.equal(player.params?.source, link);
    await waitForVideoTime(page, 1.5);

    await leavePlayer(page);
    await waitForRoute(page, "Streaming");
    // A locator looks its element up anew at each use, so `field` still works after the trip to
    // the player and back. The text typed before must still be in it.
    assert.equal(await field.inputValue(), link);
  });

  it("keeps the Rotate To Landscape switch across a reload", async () => {
    const page = await openHome(await fresh());
    await openTab(page, "Setting");
    const rotate = page.getByRole("switch", { name: "Rotate To Landscape" });
    // The switch has to start off; otherwise the click below would turn it off and the reload
    // would prove nothing.
    assert.equal(await rotate.isChecked(), false);
    await rotate.click();
    assert.equal(await rotate.isChecked(), true);

    // A reload stays on Setting, which reads the stored switch again.
    await page.reload();
    await waitForRoute(page, "Setting");
    // Polls instead of asserting at once, so a stored value applied after the first draw still
    // counts.
    await page.waitForFunction(() =>
      Boolean(document.querySelector<HTMLInputElement>('input[role="switch"]')?.checked),
    );
  });

  it("shows the installed version on About", async () => {
    const page = await openHome(await fresh());
    await openTab(page, "Setting");
    await page.getByRole("button", { name: "About App" }).click();
    await waitForRoute(page, "About");
    await seen(page, "(Version 1.0.0 - Build 12)").waitFor();
    await page.getByRole("button", { name: "Close" }).click();
    await waitForRoute(page, "Setting");
  });

  it("shows the homepage and the policy under the title Settings", async () => {
    const page = await openHome(await fresh());
    await openTab(page, "Setting");
    for (const [row, heading] of [
      ["Homepage", "Orvella"],
      ["Policy", "Privacy policy"],
    ] as const) {
      // Each round ends back on Setting, because the next row is pressed from there.
      await page.getByRole("button", { name: row }).click();
      const info = await waitForRoute(page, "Info");
      assert.match(String(info.params?.url), /\/samples\/site\/(index|policy)\.html$/);
      await page.getByRole("heading", { name: "Settings" }).filter({ visible: true }).waitFor();
      // The page's own locators don't reach into an iframe's document, so the site's heading is
      // looked up through the frame, apart from the app's title above it.
      await page.frameLocator("iframe").getByRole("heading", { name: heading }).waitFor();
      await page.keyboard.press("Escape");
      await waitForRoute(page, "Setting");
    }
  });
});
