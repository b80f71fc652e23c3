/*
 * Opens the built app at its different entry addresses and checks which screen each one ends on:
 * the phone home, the TV's link entry, the player opened by a host page, and the message for an
 * unreadable link. One browser serves the whole suite, while each test opens and closes its own
 * page.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { assertNoPageErrors, baseUrl, launchChromium, waitForRoute } from "./browser";

describe("starting the app", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());
  afterEach(() => assertNoPageErrors(browser));

  it("ends on the phone home with the Home tab selected", async () => {
    const page = await browser.newPage();
    await page.goto(`${baseUrl()}/`);
    await waitForRoute(page, "Home");
    const homeTab = page.getByRole("tab", { name: "Home" });
    assert.equal(await homeTab.getAttribute("aria-selected"), "true");
    assert.equal(
      await page.getByRole("tab", { name: "Recent" }).getAttribute("aria-selected"),
      "false",
    );
    await page.close();
  });

  it("ends on the link-entry screen on a TV and stays a TV after a reload", async () => {
    const page = await browser.newPage();
    await page.goto(`${baseUrl()}/?tv=1`);
    await waitForRoute(page, "StreamingTV");
    // This address no longer says tv=1, so the TV screen can only come from what the same page's
    // browser storage kept from the first load.
    await page.goto(`${baseUrl()}/`);
    await waitForRoute(page, "StreamingTV");
    await page.close();
  });

  it("opens the player from the host page with the title's parameters", async () => {
    const page = await browser.newPage();
    await page.goto(`${baseUrl()}/host`);
    // The wait for the popup starts before the click; started after it, it could miss the event
    // and run into its timeout.
    const [player] = await Promise.all([
      page.waitForEvent("popup"),
      page.getByRole("button", { name: "Open Big Test Film" }).click(),
    ]);
    const route = await waitForRoute(player, "home");
    assert.equal(route.params?.isPlayerActivity, true);
    assert.deepEqual(route.params?.listSubs, []);
    const info = route.params?.info as Record<string, unknown>;
    assert.equal(info.title, "Big Test Film");
    const links = route.params?.listLinks as { provider: string }[];
    assert.deepEqual(
      links.map((link) => link.provider),
      ["Server F1", "Server F2", "Other"],
    );
    await page.close();
  });

  it("says so when a player link cannot be read", async () => {
    const page = await browser.newPage();
    // The source decodes to [{oops, which is not valid JSON; the next address has no source at all
    // and must end in the same message.
    await page.goto(`${baseUrl()}/player?title=Alien&source=%5B%7Boops`);
    await page.getByText("This player link cannot be read.").waitFor();
    await page.goto(`${baseUrl()}/player?title=Alien`);
    await page.getByText("This player link cannot be read.").waitFor();
    await page.close();
  });
});
