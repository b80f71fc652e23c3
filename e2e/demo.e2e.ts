/*
 * Starts the demo as a child process on a port of its own and checks that it can run while the
 * browser tests' server is up. Setup ends when the demo's output mentions Ctrl-C; the tests then
 * read that collected output and open Home on both servers. The browser and the child process are
 * shared by the tests and stopped at the end.
 */
import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { assertNoPageErrors, baseUrl, launchChromium, waitForRoute } from "./browser";

// Away from the ports the browser tests and the benchmarks are given.
const DEMO_PORT = Number(new URL(baseUrl()).port) + 10_000;
/**
 * A test server on port 4000 would put the demo on 14000.
 */
const DEMO_URL = `http://127.0.0.1:${DEMO_PORT}`;

async function albumsOnHome(page: Page, url: string) {
  await page.goto(`${url}/`);
  await waitForRoute(page, "Home");
  await page.getByRole("button", { name: /^Holidays / }).waitFor();
}

/** `npm run demo` beside the browser tests' own server, as a person runs both on one machine. */
describe("the demo beside the browser tests", () => {
  let browser: Browser;
  let demo: ChildProcess;
  let printed = "";
  before(
    async () => {
      browser = await launchChromium();
      // A process group of its own, so that stopping it stops tsx's node under it too.
      demo = spawn(path.join("node_modules", ".bin", "tsx"), ["tools/demo.ts"], {
        env: { ...process.env, ORVELLA_SAMPLE_PORT: String(DEMO_PORT) },
        stdio: ["ignore", "pipe", "pipe"],
        detached: true,
      });
      demo.stdout?.on("data", (chunk: Buffer) => (printed += chunk.toString()));
      demo.stderr?.on("data", (chunk: Buffer) => (printed += chunk.toString()));
      // The listeners above were added first, so `printed` already holds the current chunk when
      // this one looks at it. Once the promise has resolved, the exit that the teardown causes can
      // no longer reject it.
      await new Promise<void>((resolve, reject) => {
        demo.stdout?.on("data", () => {
          if (printed.includes("Ctrl-C")) resolve();
        });
        demo.once("exit", (code) => reject(new Error(`the demo ended (${code}): ${printed}`)));
      });
    },
    { timeout: 300_000 },
  );
  after(async () => {
    // A negative pid signals the whole process group, which exists because of `detached`. The
    // checks for undefined let teardown run when setup failed halfway.
    if (demo?.pid !== undefined) process.kill(-demo.pid, "SIGTERM");
    await browser?.close();
  });

  afterEach(() => assertNoPageErrors(browser));
  it("says briefly what it serves, where, and how to stop it", () => {
    const lines = printed.trim().split("\n");
    assert.ok(lines.length <= 6, `a short start:\n${printed}`);
    // The whitespace after the slash makes this match the bare address, not the start of the
    // `/host` one.
    assert.match(printed, new RegExp(`${DEMO_URL}/\\s`));
    assert.match(printed, new RegExp(`${DEMO_URL}/host\\s`));
  });

  it("builds for itself: its Home and the browser tests' Home both list the albums", async () => {
    const page = await browser.newPage();
    await albumsOnHome(page, DEMO_URL);
    await albumsOnHome(page, baseUrl());
    await page.close();
  });
});
