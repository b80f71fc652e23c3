import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "playwright-core";

import { SEARCH_ENDED, SEARCH_STARTED } from "../src/subtitles/catalogue/pluginCatalogue";

/** Debian's Chromium, or whatever CHROMIUM_PATH names. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

export interface LaunchOptions {
  /**
   * "blocked" leaves out the flag that lets every page play media unasked, so that a page may
   * play only after a gesture, as a browser opened by a person would.
   */
  autoplay?: "allowed" | "blocked";
  /** Flags for the pages' JavaScript engine (V8), as `--js-flags` takes them. */
  jsFlags?: string;
}

/**
 * Debian's Chromium. Every page opened in it, popups included, is watched for uncaught errors:
 * `assertNoPageErrors` fails the test that raised one.
 */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // Without these, Chromium keeps calling home, which a closed network refuses.
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...(options.autoplay === "blocked" ? [] : ["--autoplay-policy=no-user-gesture-required"]),
      ...(options.jsFlags ? [`--js-flags=${options.jsFlags}`] : []),
    ],
  });
  watchForPageErrors(browser);
  return browser;
}

const pageErrors = new WeakMap<Browser, string[]>();

function watchForPageErrors(browser: Browser) {
  const errors: string[] = [];
  pageErrors.set(browser, errors);
  const watched = new WeakSet<BrowserContext>();
  const watchPage = (page: Page) =>
    page.on("pageerror", (error) => errors.push(`${page.url()}: ${error.stack ?? error}`));
  const watch = (context: BrowserContext) => {
    if (watched.has(context)) return;
    watched.add(context);
    context.pages().forEach(watchPage);
    context.on("page", watchPage);
  };
  const newContext = browser.newContext.bind(browser);
  const newPage = browser.newPage.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    watch(context);
    return context;
  };
  browser.newPage = async (...args) => {
    const page = await newPage(...args);
    // The page's own context, whose pages (this one among them) and popups are then watched.
    watch(page.context());
    return page;
  };
}

/** Fails with every uncaught error that a page of `browser` raised since the last call. */
export function assertNoPageErrors(browser: Browser | undefined) {
  const errors = browser ? pageErrors.get(browser) : undefined;
  if (!errors || errors.length === 0) return;
  const seen = errors.splice(0);
  assert.fail(`uncaught page errors:\n${seen.join("\n")}`);
}

/** A phone held upright: its window, pixel ratio and a touch screen, tapped as a finger taps. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
} as const;

/** The same phone turned on its side. */
export const PHONE_LANDSCAPE = { ...PHONE, viewport: { width: 915, height: 412 } } as const;

/** Holds a key down for `ms` as a person does: the first keydown, repeats, then the keyup. */
export async function holdKey(page: Page, key: string, ms: number) {
  await page.keyboard.down(key);
  // A held key repeats about every 33 ms once it has been held a moment.
  const until = Date.now() + ms;
  await page.waitForTimeout(Math.min(ms, 300));
  while (Date.now() < until) {
    await page.keyboard.down(key);
    await page.waitForTimeout(33);
  }
  await page.keyboard.up(key);
}

/**
 * Asks the page `expression` over CDP until `done` holds for its value, and returns that value.
 * A plain CDP evaluation gives the page no user gesture, where every Playwright evaluation and
 * locator does (one would lift a browser's autoplay block for the media started after it), and
 * compiles no new code in the page, where Playwright hands the page new code at every call.
 */
export async function pollPage<T>(
  cdp: CDPSession,
  expression: string,
  done: (value: T) => boolean,
  { timeoutMs = 15_000, everyMs = 100 } = {},
): Promise<T> {
  const giveUp = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
    const value = result.value as T;
    if (done(value)) return value;
    if (Date.now() > giveUp) {
      throw new Error(`No answer after ${timeoutMs} ms to ${expression}: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** `pollPage` over a DevTools session of its own on `page`, closed once the answer is in. */
export async function pollPageSession<T>(
  page: Page,
  expression: string,
  done: (value: T) => boolean,
  options: { timeoutMs?: number; everyMs?: number } = {},
): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await pollPage(cdp, expression, done, options);
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until `expression` is true in the page without giving the page a user gesture: for
 * what a page shows before anyone has touched it.
 */
export async function waitUntouched(page: Page, expression: string, timeoutMs = 15_000) {
  await pollPageSession(page, expression, (value) => value === true, { timeoutMs });
}

/** The address of the sample world that e2e/run.ts started. */
export function baseUrl(): string {
  const url = process.env.ORVELLA_E2E_URL;
  if (!url)
    throw new Error("ORVELLA_E2E_URL is not set: run the browser tests with npm run test:e2e");
  return url;
}

export interface InspectedRoute {
  name: string;
  params?: Record<string, unknown>;
}

/**
 * A host's player link to one sample stream by its path, as the host writes one; `tv` opens it
 * as on a TV.
 */
export function playerLink(path: string, options: { tv?: boolean } = {}) {
  const links = [
    { fileName: `${baseUrl()}${path}`, provider: "Other", quality: 480, direct_quality: [] },
  ];
  const tv = options.tv ? "&tv=1" : "";
  return `${baseUrl()}/player?title=Clip${tv}&source=${encodeURIComponent(JSON.stringify(links))}`;
}

/** Waits until the app reports the named route as focused, and returns it. */
export async function waitForRoute(page: Page, name: string): Promise<InspectedRoute> {
  const handle = await page.waitForFunction(
    (expected) => {
      const route = (window as { __orvella?: { route?: { name: string } } }).__orvella?.route;
      return route?.name === expected ? route : undefined;
    },
    name,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as InspectedRoute;
}

/** Waits until the control with the keyboard focus has the accessible name `label`. */
export async function waitForFocus(page: Page, label: string) {
  await page.waitForFunction(
    (name) => document.activeElement?.getAttribute("aria-label") === name,
    label,
    { timeout: 10_000 },
  );
}

/** Opens a sample title from the host page, as the native host would; returns both pages. */
export async function openFromHost(
  browser: Pick<Browser, "newPage"> | Pick<BrowserContext, "newPage">,
  title: string,
  options: { tv?: boolean; beforeOpen?: (context: BrowserContext) => Promise<unknown> } = {},
) {
  const host = await browser.newPage();
  await options.beforeOpen?.(host.context());
  await host.goto(`${baseUrl()}/host`);
  if (options.tv) await host.getByLabel("TV device").check();
  const [player] = await Promise.all([
    host.waitForEvent("popup"),
    host.getByRole("button", { name: `Open ${title}` }).click(),
  ]);
  return { host, player };
}

/** The playback position of the page's video element, in seconds. */
export function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector("video")?.currentTime ?? Number.NaN);
}

/** Waits until the video has played past `seconds`. */
export async function waitForVideoTime(page: Page, seconds: number, timeout = 15_000) {
  await page.waitForFunction(
    (limit) => (document.querySelector("video")?.currentTime ?? 0) > limit,
    seconds,
    { timeout },
  );
}

/** Runs in every page before its scripts: keeps the main thread's long tasks (over 50 ms). */
export function recordLongTasks() {
  const seen: { start: number; duration: number }[] = [];
  (window as { __longTasks?: typeof seen }).__longTasks = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
}

/** Waits until the page's subtitle search has ended. */
export function searchEnded(page: Page): Promise<unknown> {
  return page.waitForFunction(
    (ended) => performance.getEntriesByName(ended, "mark").length > 0,
    SEARCH_ENDED,
    { timeout: 40_000 },
  );
}

/**
 * The long tasks begun during the page's last subtitle search (between the marks the catalogue
 * sets around it), with their start from the search's in ms, and how long the search took;
 * undefined when no search has ended.
 */
export function longTasksDuringSearch(
  page: Page,
): Promise<{ tasks: { duration: number; at: number }[]; searchMs: number } | undefined> {
  return page.evaluate(
    ({ started, ended }) => {
      const start = performance.getEntriesByName(started, "mark")[0]?.startTime;
      const end = performance.getEntriesByName(ended, "mark")[0]?.startTime;
      if (start === undefined || end === undefined) return undefined;
      const tasks = (window as { __longTasks?: { start: number; duration: number }[] }).__longTasks;
      return {
        tasks: (tasks ?? [])
          .filter((task) => task.start >= start && task.start <= end)
          .map((task) => ({ duration: task.duration, at: task.start - start })),
        searchMs: end - start,
      };
    },
    { started: SEARCH_STARTED, ended: SEARCH_ENDED },
  );
}
