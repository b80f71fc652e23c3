import type { Browser, CDPSession, Page } from "playwright-core";

import { heapAfterGc, type HeapParts, heapSnapshotParts } from "./probe";
import { report } from "./stats";
import { launchChromium, pollPage } from "../e2e/browser";

const CYCLES = 20;
/** Rounds of `CYCLES` cycles after the first one; the long run's go on to 120 cycles. */
const ROUNDS = 2;
const LONG_ROUNDS = 6;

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
 * The page's side of the lean driver, installed once: what it asks the page is always one of a
 * few fixed expressions, which the engine compiles once, where Playwright's locators and
 * `waitForFunction` hand the page new code to compile at every call.
 */
const LEAN_DRIVER = `window.__benchDriver = {
  centre(text, prefix) {
    const hit = [...document.querySelectorAll("div,span,button")].find((element) => {
      const own = element.textContent ?? "";
      if (prefix ? !own.startsWith(text) : own !== text) return false;
      if ([...element.children].some((child) => (child.textContent ?? "") === own)) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility();
    });
    if (!hit) return null;
    const box = hit.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  },
  state() {
    const video = document.querySelector("video");
    return { playedFor: video ? video.currentTime : -1, route: window.__orvella?.route?.name };
  },
};`;

/** The same cycle, driven through the lean driver over CDP and the mouse and keyboard alone. */
async function openAndExitLean(page: Page, cdp: CDPSession) {
  const until = <T>(expression: string, done: (value: T) => boolean) =>
    pollPage(cdp, expression, done, { timeoutMs: 30_000, everyMs: 50 });
  const tap = async (expression: string) => {
    const at = await until<{ x: number; y: number } | null>(expression, (where) => where !== null);
    await page.mouse.click(at!.x, at!.y);
  };
  type State = { playedFor: number; route?: string };
  await tap('__benchDriver.centre("Holidays", true)');
  await tap('__benchDriver.centre("mountains.mp4", false)');
  await until<State>("__benchDriver.state()", (state) => state.playedFor > 0.5);
  await page.keyboard.press("Escape");
  await tap('__benchDriver.centre("OK", false)');
  await until<State>("__benchDriver.state()", (state) => state.playedFor < 0);
  await page.keyboard.press("Escape");
  await until<State>("__benchDriver.state()", (state) => state.route === "Home");
}

type Cycle = (page: Page, cdp: CDPSession) => Promise<void>;

const growth = (from: number, to: number) =>
  `${(to - from >= 0 ? "+" : "") + (to - from).toFixed(2)} MB`;

/**
 * The local app's JS heap after one player visit, after twenty more and after another twenty:
 * forty cycles in all, whose heap should end where the first one left it. A heap snapshot after
 * the first cycle and after the last tells the engine's compiled code from the page's values.
 * The driver's own page code lives in the same heap, so the cycles run twice: driven by
 * Playwright's locators, and by the lean driver whose page code is compiled once.
 *
 * The engine's compilers make machine code of each function that gets hot, and over the cycles
 * more of the app's functions do, a little less with each cycle. So under the lean driver the
 * cycles go on for 120 after the first, and they run once more in a browser whose engine only
 * interprets (`--js-flags=--jitless`): there the heap holds what the app makes and nothing of
 * what the compilers make.
 */
export async function benchOpenExitCycles(browser: Browser, baseUrl: string) {
  await openExitCycles(browser, baseUrl, "locator driver", (page) => openAndExit(page));
  await openExitCycles(browser, baseUrl, "lean driver", openAndExitLean, LONG_ROUNDS);
  const interpreting = await launchChromium({ jsFlags: "--jitless" });
  try {
    await openExitCycles(
      interpreting,
      baseUrl,
      "lean driver, engine interpreting",
      openAndExitLean,
    );
  } finally {
    await interpreting.close();
  }
}

async function openExitCycles(
  browser: Browser,
  baseUrl: string,
  driver: string,
  cycle: Cycle,
  rounds = ROUNDS,
) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(LEAN_DRIVER);
    await page.goto(`${baseUrl}/`);
    const cdp = await context.newCDPSession(page);
    await cycle(page, cdp);
    const heaps = [await heapAfterGc(page)];
    const parts: HeapParts[] = [await heapSnapshotParts(page)];
    for (let round = 0; round < rounds; round += 1) {
      for (let i = 0; i < CYCLES; i += 1) await cycle(page, cdp);
      heaps.push(await heapAfterGc(page));
      if (round === ROUNDS - 1 || round === rounds - 1) parts.push(await heapSnapshotParts(page));
    }
    await cdp.detach();
    const [afterOne, afterTwenty, afterForty] = heaps as [number, number, number];
    const name = `local app (${driver})`;
    report(`${name}: JS heap after 1 player open/exit`, `${afterOne.toFixed(1)} MB`);
    report(
      `${name}: JS heap after ${CYCLES} more open/exit cycles`,
      `${afterTwenty.toFixed(1)} MB (${growth(afterOne, afterTwenty)})`,
    );
    report(
      `${name}: JS heap after another ${CYCLES} cycles`,
      `${afterForty.toFixed(1)} MB (${growth(afterTwenty, afterForty)})`,
    );
    report(
      `${name}: JS heap growth over ${ROUNDS * CYCLES} cycles after the first`,
      growth(afterOne, afterForty),
    );
    const [first, atForty] = parts as [HeapParts, HeapParts];
    reportParts(name, `over ${ROUNDS * CYCLES} cycles`, first, atForty);
    report(
      `${name}: JS heap growth over ${ROUNDS * CYCLES} cycles after the first, less machine code`,
      growth(afterOne - first.machineCode, afterForty - atForty.machineCode),
    );
    if (rounds === ROUNDS) return;
    const last = heaps[rounds]!;
    const cycles = rounds * CYCLES;
    report(
      `${name}: JS heap after ${cycles} more open/exit cycles`,
      `${last.toFixed(1)} MB (${growth(afterOne, last)}; ${growth(afterForty, last)} after cycle ${
        ROUNDS * CYCLES + 1
      })`,
    );
    reportParts(name, `over cycles ${ROUNDS * CYCLES + 2}–${cycles + 1}`, atForty, parts[2]!);
  } finally {
    await context.close();
  }
}

/** What of the heap grew between two snapshots: the engine's code, its machine code, the values. */
function reportParts(name: string, span: string, first: HeapParts, last: HeapParts) {
  report(
    `${name}: of the heap's growth ${span} (snapshot)`,
    `compiled code ${growth(first.code, last.code)} (machine code ${growth(
      first.machineCode,
      last.machineCode,
    )}), JS values ${growth(first.values, last.values)}; the browser's objects ${growth(
      first.browser,
      last.browser,
    )}`,
  );
}
