/*
 * Measures elements in the rendered page to check that what appears on top leaves the important
 * parts visible: a toast must not cover the link form, and the caption sheet must not cover the
 * caption. The checks compare bounding boxes for overlap. The toast and form are measured one
 * after the other, while the sheet and caption, which change during playback, are read together
 * inside the page.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, Locator, Page } from "playwright-core";

import {
  assertNoPageErrors,
  baseUrl,
  launchChromium,
  openFromHost,
  PHONE,
  PHONE_LANDSCAPE,
  waitForRoute,
} from "./browser";

const INVALID = "You have entered an invalid url";

type Box = { x: number; y: number; width: number; height: number };
/**
 * Touching edges do not count as overlap: a box from x 0 to 100 and another starting at 100 are
 * apart, since 100 < 100 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator) {
  // Playwright gives null for an element that is not visible, so a hidden one fails here instead
  // of passing as clear of everything.
  const box = await locator.boundingBox();
  assert.ok(box, "not on screen");
  return box;
}

/** Fails when the two are drawn over one another. */
async function assertApart(a: Locator, b: Locator, what: string) {
  const [one, other] = [await boxOf(a), await boxOf(b)];
  assert.ok(!overlaps(one, other), `${what}: ${JSON.stringify(one)} over ${JSON.stringify(other)}`);
}

/** The toast, and the link form it must leave in view. */
async function assertToastClearOfForm(page: Page) {
  const toast = page.getByText(INVALID);
  await toast.waitFor();
  await assertApart(toast, page.getByPlaceholder("Please enter url"), "toast and field");
  await assertApart(
    toast,
    page.getByRole("button", { name: "Play", exact: true }),
    "toast and Play",
  );
}

describe("what stays in view", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  afterEach(() => assertNoPageErrors(browser));
  after(() => browser.close());

  it("shows a rejected link's toast clear of the TV home's field and Play", async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(`${baseUrl()}/?tv=1`);
    await waitForRoute(page, "StreamingTV");
    await page.keyboard.press("Enter");
    await assertToastClearOfForm(page);
    await page.close();
  });

  it("shows a rejected link's toast clear of the Play URL form, at phone size", async () => {
    // `tap()` needs a context with touch enabled, so the phone's settings go in when the context
    // is made.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/play-url`);
    await waitForRoute(page, "Streaming");
    await page.getByPlaceholder("Please enter url").tap();
    await page.keyboard.type("no scheme here");
    await page.getByRole("button", { name: "Play", exact: true }).tap();
    await assertToastClearOfForm(page);
    await context.close();
  });

  for (const [name, phone] of Object.entries({ portrait: PHONE, landscape: PHONE_LANDSCAPE })) {
    it(`leaves the caption in view under the caption sheet, phone in ${name}`, async () => {
      const context = await browser.newContext(phone);
      const { host, player } = await openFromHost(context, "Big Test Film");
      await player
        .getByText(/^Zipped line \d+$/)
        .first()
        .waitFor({ timeout: 20_000 });
      await player.getByLabel("Show controls").click();
      await player.getByLabel("Subtitles", { exact: true }).click();
      await player.getByText("Timing & style", { exact: true }).click();
      await player.getByText("Caption timing and style").waitFor();
      // Once it has come in: when it stands still.
      await player.waitForFunction(
        () => {
          // A throw in here would end the wait with an error, so the sheet must already exist; the
          // wait for its title above sees to that.
          const { top } = document
            .querySelector('[data-testid="caption-sheet"]')!
            .getBoundingClientRect();
          // The last reading is kept on `window` because each poll is a fresh call. Readings of
          // 400, 320 and 320 give false, false, true: the first has nothing to equal, and the
          // third matches the second 100 ms later.
          const last = window as { sheetTop?: number };
          const still = last.sheetTop === top;
          last.sheetTop = top;
          return still;
        },
        undefined,
        { polling: 100 },
      );
      // The film plays on under the sheet: both are measured the moment a caption shows.
      const handle = await player.waitForFunction(
        () => {
          // No named helper here: tsx would name it with a function the page does not have.
          const [caption, sheet] = ["caption-box", "caption-sheet"].map((id) =>
            document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().toJSON(),
          );
          // With no caption on screen this is undefined, so polling goes on. Once there is one,
          // both boxes come from the same moment, as plain objects that can be passed back to the
          // test.
          return caption && { caption, sheet };
        },
        undefined,
        { timeout: 5_000, polling: 20 },
      );
      const { caption, sheet } = (await handle.jsonValue()) as Record<string, Box>;
      // A missing sheet arrives without a box and fails too, so the test cannot pass by having
      // nothing to compare.
      assert.ok(
        caption && sheet && !overlaps(caption, sheet),
        `the sheet ${JSON.stringify(sheet)} covers the caption ${JSON.stringify(caption)}`,
      );
      await host.close();
      await context.close();
    });
  }
});
