import type { Browser, Page } from "playwright-core";

import { heapAfterGc, type HeapParts, heapSnapshotParts } from "./probe";
import { report } from "./stats";

const CYCLES = 20;

/** Home, an album, one of its clips played for a moment, the exit dialog, and back to Home. */
async function openAndExit(page: Page) {
  await page.getByRole("button", { name: /^Holidays / }).click();
  await page.getByText("mountains.mp4", { exact: true }).filter({ visible: true }).click();
  await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 0.5);
  await page.keyboard.press("Escape");
  await page.getByText("Do you want to exit player?").waitFor();
  await page.getByText("OK", { exact: true }).click();
  await page.waitForFunction(() => document.querySelector("video") === null);
  await page.keyboard.press("Escape");
  await page.waitForFunction(
    () =>
      (window as { __orvella?: { route?: { name: string } } }).__orvella?.route?.name === "Home",
  );
}

/**
 * The local app's JS heap after one player visit, after twenty more and after another twenty:
 * forty cycles in all, whose heap should end where the first one left it. A heap snapshot after
 * the first cycle and after the last tells the engine's compiled code from the page's values.
 */
export async function benchOpenExitCycles(browser: Browser, baseUrl: string) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await openAndExit(page);
    const heaps = [await heapAfterGc(page)];
    const parts: HeapParts[] = [await heapSnapshotParts(page)];
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < CYCLES; i += 1) await openAndExit(page);
      heaps.push(await heapAfterGc(page));
    }
    parts.push(await heapSnapshotParts(page));
    const [afterOne, afterTwenty, afterForty] = heaps as [number, number, number];
    const growth = (from: number, to: number) =>
      `${(to - from >= 0 ? "+" : "") + (to - from).toFixed(2)} MB`;
    report("local app: JS heap after 1 player open/exit", `${afterOne.toFixed(1)} MB`);
    report(
      `local app: JS heap after ${CYCLES} more open/exit cycles`,
      `${afterTwenty.toFixed(1)} MB (${growth(afterOne, afterTwenty)})`,
    );
    report(
      `local app: JS heap after another ${CYCLES} cycles`,
      `${afterForty.toFixed(1)} MB (${growth(afterTwenty, afterForty)})`,
    );
    report(
      `local app: JS heap growth over ${2 * CYCLES} cycles after the first`,
      growth(afterOne, afterForty),
    );
    const [first, last] = parts as [HeapParts, HeapParts];
    report(
      `local app: of the heap's growth over ${2 * CYCLES} cycles (snapshot)`,
      `compiled code ${growth(first.code, last.code)}, JS values ${growth(
        first.values,
        last.values,
      )}; the browser's objects ${growth(first.browser, last.browser)}`,
    );
  } finally {
    await context.close();
  }
}
