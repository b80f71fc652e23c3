import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser } from "playwright-core";

import { installProbe, type ProbeReport, waitForProbe } from "./probe";
import { median, report } from "./stats";

const WARM_UP = 2;
const RUNS = 9;

/** The anchor of the start-up figures: Expo's blank app, served beside the app at this path. */
const BLANK_APP = "bench-blank";
export const blankAppLink = (baseUrl: string) => `${baseUrl}/${BLANK_APP}/`;
const BLANK_APP_SOURCE = path.resolve("bench/blank-app");

/** Builds the blank app into the bench build's folder, as the app itself is built. */
export function buildBlankApp(distDir: string) {
  execFileSync(
    path.resolve("node_modules/.bin/expo"),
    ["export", "-p", "web", "--clear", "--output-dir", path.join(distDir, BLANK_APP)],
    { cwd: BLANK_APP_SOURCE, env: { ...process.env, EXPO_OFFLINE: "1" }, stdio: "ignore" },
  );
}

function sizes(files: Buffer[]) {
  const raw = files.reduce((sum, bytes) => sum + bytes.length, 0);
  // Files are compressed one by one, so the sum reflects separate downloads rather than one
  // archive.
  const gzip = files.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0);
  return `${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip`;
}

/**
 * A build's scripts: every one, and those its page loads at start (the runtime, the chunk of
 * modules its later chunks share, the app's bundle), whether written in the page or loaded by
 * its boot script.
 */
const builtScripts = (distDir: string) => {
  const jsDir = path.join(distDir, "_expo/static/js/web");
  const read = (names: string[]) => names.map((name) => readFileSync(path.join(jsDir, name)));
  const page = readFileSync(path.join(distDir, "index.html"), "utf8");
  const atStart = [...page.matchAll(/(?:src|data-app-bundle)="[^"]*\/([^"/]+\.js)"/g)];
  return {
    page,
    all: read(readdirSync(jsDir).filter((name) => name.endsWith(".js"))),
    atStart: read(atStart.map((match) => match[1]!)),
  };
};

export function benchBundleSize(distDir: string) {
  const app = builtScripts(distDir);
  // The page loads these at start; the rest (the TV's screens, the script engine…) when needed.
  report("web bundle size: loaded at start", sizes(app.atStart));
  report(
    "blank Expo app: loaded at start",
    sizes(builtScripts(path.join(distDir, BLANK_APP)).atStart),
  );
  report("web bundle size: all chunks", sizes(app.all));
  const inline = [
    ...app.page.matchAll(/<script(?: data-app-bundle="[^"]*")?>([\s\S]*?)<\/script>/g),
  ];
  report(
    "web boot script, inline in the page",
    sizes(inline.map((match) => Buffer.from(match[1]!))),
  );
}

/**
 * Navigation start to the first frame drawn with the Home screen focused, in a fresh page,
 * taking turns with the blank app's first frame with its text.
 */
export async function benchFirstHome(browser: Browser, baseUrl: string) {
  const open = async (url: string, what: "home" | "text") => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await installProbe(page);
      await page.goto(url, { waitUntil: "commit" });
      return await waitForProbe(page, what);
    } finally {
      await context.close();
    }
  };
  const homeRuns: ProbeReport[] = [];
  const blankRuns: ProbeReport[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    const home = () => open(`${baseUrl}/`, "home");
    const blank = () => open(blankAppLink(baseUrl), "text");
    let homeRun: ProbeReport;
    let blankRun: ProbeReport;
    if (i % 2 === 0) {
      homeRun = await home();
      blankRun = await blank();
    } else {
      blankRun = await blank();
      homeRun = await home();
    }
    if (i < WARM_UP) continue;
    homeRuns.push(homeRun);
    blankRuns.push(blankRun);
  }
  const home = median(homeRuns.map((run) => run.home!.at));
  const blank = median(blankRuns.map((run) => run.text!.at));
  report(`navigation to first painted Home (median of ${RUNS})`, `${home.toFixed(0)} ms`);
  report(`blank Expo app's first paint (median of ${RUNS})`, `${blank.toFixed(0)} ms`);
  report("Home / blank Expo app (ratio of medians)", `${(home / blank).toFixed(2)}x`);
  report(
    "Home: modules run before its first frame (median)",
    `${median(homeRuns.map((run) => run.home!.modulesRun))} of ${median(
      homeRuns.map((run) => run.modulesDefined),
    )} defined`,
  );
}
