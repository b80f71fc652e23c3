/*
 * Plays streams from a local server that fails on demand and checks how the player recovers: by
 * reloading at the same position, by moving to the next server, or by waiting for the network.
 * Each test encodes its links, faults included, into a player address, opens it from the host page
 * and then reads the video element, the server's request counts and often the exit report. The
 * server and the browser are started once and shared by all tests, so links are told apart by
 * name.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  assertNoPageErrors,
  baseUrl,
  launchChromium,
  videoTime,
  waitForVideoTime,
} from "./browser";
import { type FaultServer, startFaultServer } from "./faultServer";

/** The stall bound the build was made with (e2e/run.ts). */
const STALL_MS = Number(process.env.ORVELLA_PLAYER_STALL_MS ?? 15000);
const FILM = "big-test-film.mp4";
// Chromium hands a media element its bytes in blocks of 32 KB: the first block holds the film's
// header and its first 7 s.
const FIRST_BLOCK = 32768;

/**
 * The name is the first part of the stream's path and also the key its requests are counted under;
 * the query tells the server which fault to play.
 */
interface Link {
  name: string;
  file?: string;
  query?: string;
}

/**
 * Nothing here resets the request counts between tests. The fault cases therefore draw random
 * names, and the shared name "unused" is expected at zero until the last test, the one that
 * tolerates a request to it.
 */
let faults: FaultServer;
let browser: Browser;

function streamUrl({ name, file = FILM, query = "" }: Link) {
  return `${faults.url}/${name}/${file}${query === "" ? "" : `?${query}`}`;
}

/** A player link to these streams, in this order, as a host writes it. */
function serversLink(links: Link[], extra = "") {
  // Providers become Server A, Server B and so on (65 is the code of A), and the quality falls
  // from 1080 by one per link, so sorting by quality would give the same order as the list.
  const sources = links.map((link, index) => ({
    fileName: streamUrl(link),
    provider: `Server ${String.fromCharCode(65 + index)}`,
    quality: 1080 - index,
    direct_quality: [],
    // As hosts mark their HLS links.
    ...(link.file?.endsWith(".m3u8") && { source_type: "m3u8" }),
  }));
  return `${baseUrl()}/player?title=Clip${extra}&source=${encodeURIComponent(JSON.stringify(sources))}`;
}

/** Opens the player from the host page, so that its exit report comes back there. */
async function openPlayer(link: string) {
  const context = await browser.newContext();
  const host = await context.newPage();
  await host.goto(`${baseUrl()}/host`);
  // The void keeps the new window from being the callback's result, which evaluate would otherwise
  // try to send back to Node.
  const [player] = await Promise.all([
    host.waitForEvent("popup"),
    host.evaluate((url) => void window.open(url, "orvella-player"), link),
  ]);
  return { context, host, player };
}

function bodyText(player: Page) {
  return player.evaluate(() => document.body.innerText);
}

/** Leaves the player by its back key, as a person would, and reads what the host was handed. */
async function exitReport(player: Page, host: Page, { tv = false } = {}) {
  await player.keyboard.press("Escape");
  // The phone asks first; the TV's first press hides its overlay and the second one leaves.
  if (tv) await player.keyboard.press("Escape");
  else await player.getByText("OK", { exact: true }).click();
  // The selector matches only once the result attribute is set, so the read below finds a value
  // instead of null.
  await host.locator("#finish-result[data-result]").waitFor();
  return JSON.parse((await host.locator("#finish-result").getAttribute("data-result"))!) as {
    extras: { currTime: number; duration: number };
  };
}

async function showControls(player: Page) {
  // isVisible answers at once without waiting, so controls that are already showing are left
  // alone.
  const show = player.getByLabel("Show controls");
  if (await show.isVisible()) await show.click();
}

before(async () => {
  faults = await startFaultServer();
  browser = await launchChromium();
});
afterEach(() => assertNoPageErrors(browser));
// Closing the browser first ends its connections, including stalled ones, before the server they
// lead to shuts down.
after(async () => {
  await browser.close();
  await faults.close();
});

describe("streams that fail while they play", () => {
  it("reloads a stream that stalls part way, at its position, and plays on", async () => {
    const { context, player } = await openPlayer(
      serversLink([
        { name: "stall-once", query: `first=stall:${FIRST_BLOCK}&later=ok` },
        { name: "spare" },
      ]),
    );
    await waitForVideoTime(player, 1);
    // The first answer ends part way: the picture stops where its bytes end.
    await player.waitForFunction(
      () => {
        // Below HAVE_FUTURE_DATA the element has nothing to play past the current frame, which
        // here happens near 7 s, where the first block runs out.
        const video = document.querySelector("video");
        return video !== null && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
      },
      undefined,
      { timeout: 30_000 },
    );
    const stalledAt = await videoTime(player);
    // The player needs the full stall bound before it reacts, so the wait grows with it: 25 s for
    // a bound of 5000 ms.
    await player.waitForFunction(
      (at) => (document.querySelector("video")?.currentTime ?? 0) > at + 1,
      stalledAt,
      { timeout: STALL_MS + 20_000 },
    );
    assert.equal(faults.requests("spare"), 0, "no fall-over");
    assert.ok(faults.requests("stall-once") >= 2, "the same server was asked again");
    await context.close();
  });

  // In each case the later answers are faulty too. With a good later answer, as in the test above,
  // a reload would be enough and the player would never change servers.
  for (const fault of [
    { case: "closes the connection part way", query: `first=cut:${FIRST_BLOCK}&later=error` },
    {
      case: "answers a later byte range with an error",
      query: `first=cut:${FIRST_BLOCK}&later=ranges`,
    },
    {
      case: "sends a valid header, then garbage",
      query: `first=garbage:${FIRST_BLOCK}&later=garbage:${FIRST_BLOCK}`,
    },
    {
      case: "stalls part way, and again when reloaded",
      query: `first=stall:${FIRST_BLOCK}&later=stall:0`,
    },
  ]) {
    it(`falls over, once, from a server that ${fault.case}, and keeps the position`, async () => {
      const name = `fault-${Math.random().toString(36).slice(2, 8)}`;
      const { context, host, player } = await openPlayer(
        serversLink([{ name, query: fault.query }, { name: `${name}-spare` }, { name: "unused" }]),
      );
      // Two stall bounds, because the last case stalls once at first and again after the reload:
      // 40 s in all for a bound of 5000 ms.
      const timeout = 2 * STALL_MS + 30_000;
      // Both waits run side by side, since the message may be gone again by the time the new
      // source is set.
      await Promise.all([
        player.getByText("Server error, switching…").waitFor({ timeout }),
        player.waitForFunction(
          (spare) => document.querySelector("video")?.currentSrc.includes(spare),
          `${name}-spare`,
          { timeout },
        ),
      ]);
      await waitForVideoTime(player, 0.5);
      const position = await videoTime(player);
      // Leaves a second for a wrong further fall-over to show before the third server's count is
      // checked.
      await player.waitForTimeout(1000);
      assert.equal(faults.requests("unused"), 0, "no fall-over past the working server");
      const report = await exitReport(player, host);
      // Playback goes on after the position was read, so the report may be later but not earlier.
      // JSON has no NaN and writes it as null, which isFinite rejects as well.
      assert.ok(Number.isFinite(report.extras.currTime) && report.extras.currTime >= position);
      assert.ok(Math.abs(report.extras.duration - 30) < 1, `duration ${report.extras.duration}`);
      assert.doesNotMatch(await bodyText(host), /NaN/);
      await context.close();
    });
  }

  it("waits for the network instead of falling over, through a flapping one, and resumes", async () => {
    const { context, host, player } = await openPlayer(
      serversLink([
        { name: "offline", query: `first=stall:${FIRST_BLOCK}&later=ok` },
        { name: "unused" },
      ]),
    );
    await waitForVideoTime(player, 1);
    await context.setOffline(true);
    await player.getByText("No network. Playback goes on when it is back.").waitFor({
      timeout: STALL_MS + 30_000,
    });
    const position = await videoTime(player);
    const requestsOffline = faults.requests("offline");
    // The rounds go online, offline, online, offline, and the line after the loop goes online
    // again. That makes three returns of the network, hence at most three more requests below.
    for (let flap = 0; flap < 4; flap += 1) {
      await context.setOffline(flap % 2 === 1);
      await player.waitForTimeout(1000);
    }
    await context.setOffline(false);
    await player.waitForFunction(
      (at) => (document.querySelector("video")?.currentTime ?? 0) > at + 1,
      position,
      { timeout: 30_000 },
    );
    assert.ok(faults.requests("offline") - requestsOffline <= 3, "one reload per network return");
    assert.equal(faults.requests("unused"), 0, "no fall-over while offline");
    const report = await exitReport(player, host);
    assert.ok(report.extras.currTime > position, `currTime ${report.extras.currTime}`);
    await context.close();
  });
});

describe("live streams", () => {
  for (const tv of [false, true]) {
    it(`show LIVE, no seek bar and no NaN, and report finite numbers (${tv ? "TV" : "phone"})`, async () => {
      const name = tv ? "live-tv" : "live-phone";
      const { context, host, player } = await openPlayer(
        serversLink([{ name, file: "live.m3u8" }], tv ? "&tv=1" : "&tv=0"),
      );
      await waitForVideoTime(player, 1, 30_000);
      assert.equal(
        await player.evaluate(() => document.querySelector("video")?.duration),
        Infinity,
      );
      if (!tv) await showControls(player);
      await player.getByText("LIVE", { exact: true }).waitFor();
      // count does not wait, so it comes after LIVE is on screen; asked earlier, it could find
      // zero merely because the controls were not drawn yet.
      assert.equal(await player.getByTestId("seek-bar").count(), 0);
      assert.doesNotMatch(await bodyText(player), /NaN|Infinity/);
      const report = await exitReport(player, host, { tv });
      // The element's duration is Infinity, which JSON cannot carry, so a live stream must report
      // zero for both numbers.
      assert.deepEqual(report.extras, { currTime: 0, duration: 0 });
      await context.close();
    });
  }

  it("plays through a live playlist that shrinks, without an error or a fall-over storm", async () => {
    const { context, player } = await openPlayer(
      serversLink([
        { name: "shrinking", file: "live.m3u8", query: "shrink=1" },
        { name: "unused" },
      ]),
    );
    await waitForVideoTime(player, 1, 30_000);
    // Long enough for the player to reload the shrinking playlist repeatedly, so that a run of
    // fall-overs would show in the count.
    await player.waitForTimeout(12_000);
    assert.ok(faults.requests("unused") <= 1, "at most one fall-over");
    assert.doesNotMatch(await bodyText(player), /NaN|Infinity/);
    await context.close();
  });
});
