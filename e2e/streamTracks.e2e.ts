/*
 * Checks the audio and subtitle tracks that come inside an HLS stream: listing them, switching by
 * touch and by remote keys, remembering the choice, and loading hls.js only where it is needed. A
 * switch is proved by the network as well as by the screen, as the tests collect the languages of
 * the audio segments the player requests. They let the video run on after a switch before reading
 * that list, because segments of the new language are fetched only as playback needs them.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import {
  assertNoPageErrors,
  launchChromium,
  openFromHost,
  videoTime,
  waitForFocus,
  waitForVideoTime,
} from "./browser";

const TITLE = "Two Languages Film";

/** The language of the audio rendition the page is fetching segments of now. */
function audioSegmentsFetched(player: Page) {
  // The listener goes on filling this array after it is returned, so callers read it late.
  // Segments requested before the call are missing. An address with hls-tracks/audio-fr/seg_ in it
  // adds "fr".
  const seen: string[] = [];
  player.on("request", (request) => {
    const match = /hls-tracks\/audio-(\w+)\/seg_/.exec(request.url());
    if (match) seen.push(match[1]!);
  });
  return seen;
}

/** The accessible name of the control that has the keyboard focus. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");

async function showControls(player: Page) {
  await player.getByLabel("Show controls").click();
}

describe("the stream's own audio and subtitle tracks", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  afterEach(() => assertNoPageErrors(browser));
  after(() => browser.close());

  it("lists both audio languages, and switching keeps the time and fetches the other audio", async () => {
    // Both players in this test share this context and with it the browser's storage, which is how
    // the second one can know the language chosen in the first.
    const context = await browser.newContext();
    const { player } = await openFromHost(context, TITLE);
    const fetched = audioSegmentsFetched(player);
    await waitForVideoTime(player, 3);

    await showControls(player);
    await player.getByRole("button", { name: "Audio", exact: true }).click();
    await player.getByText("Choose Audio").waitFor();
    const rows = player.getByRole("radio");
    assert.deepEqual(
      await rows.evaluateAll((radios) => radios.map((radio) => radio.getAttribute("aria-label"))),
      ["English", "Français"],
    );
    assert.equal(await rows.first().getAttribute("aria-checked"), "true");

    // Inside this test the name hides the imported before hook; it holds the video's time in
    // seconds just ahead of the switch.
    const before = await videoTime(player);
    await player.getByRole("radio", { name: "Français" }).click();
    await player.waitForFunction(() => !document.body.innerText.includes("Choose Audio"));
    const afterSwitch = await videoTime(player);
    assert.ok(Math.abs(afterSwitch - before) < 1, `time ${before} s became ${afterSwitch} s`);
    // The time must move on by two seconds, which shows that the new audio really plays and gives
    // its segments time to be requested.
    await waitForVideoTime(player, afterSwitch + 2);
    assert.ok(fetched.includes("fr"), `audio segments fetched: ${fetched.join(", ")}`);

    // The choice is remembered: the next stream starts in French.
    await showControls(player);
    await player.getByRole("button", { name: "Audio", exact: true }).click();
    assert.equal(
      await player.getByRole("radio", { name: "Français" }).getAttribute("aria-checked"),
      "true",
    );
    await player.close();
    const next = await openFromHost(context, TITLE);
    // The listener is attached once the player is open, so it may miss the earliest segments; the
    // two seconds of playback below leave room for later ones.
    const fetchedNext = audioSegmentsFetched(next.player);
    await waitForVideoTime(next.player, 2);
    assert.ok(fetchedNext.includes("fr"), `audio segments fetched: ${fetchedNext.join(", ")}`);
    await context.close();
  });

  it("offers the Audio button on a TV, whose picker switches by the remote's keys", async () => {
    const { host, player } = await openFromHost(browser, TITLE, { tv: true });
    const fetched = audioSegmentsFetched(player);
    await waitForFocus(player, "Pause");
    await waitForVideoTime(player, 2);
    await player.keyboard.press("ArrowDown");
    // Focus is read again before each press, so the loop stops on the button wherever it sits in
    // the row. Eight presses are the limit: if the button is missing, the wait below fails instead
    // of the loop running forever.
    for (let step = 0; step < 8 && (await focusedLabel(player)) !== "Audio"; step += 1) {
      await player.keyboard.press("ArrowRight");
    }
    await waitForFocus(player, "Audio");
    await player.keyboard.press("Enter");
    await player.getByText("Choose Audio").waitFor();
    await player.getByRole("radio", { name: "English", checked: true }).waitFor();
    // The same bounded walk, now down the picker's rows; the focus does not change the audio,
    // Enter does.
    for (let step = 0; step < 4 && (await focusedLabel(player)) !== "Français"; step += 1) {
      await player.keyboard.press("ArrowDown");
    }
    await waitForFocus(player, "Français");
    const before = await videoTime(player);
    await player.keyboard.press("Enter");
    await player.getByText("Choose Audio").waitFor({ state: "hidden" });
    const afterSwitch = await videoTime(player);
    assert.ok(Math.abs(afterSwitch - before) < 1, `time ${before} s became ${afterSwitch} s`);
    await waitForVideoTime(player, afterSwitch + 2);
    assert.ok(fetched.includes("fr"), `audio segments fetched: ${fetched.join(", ")}`);
    await host.close();
  });

  it("loads hls.js for a stream with renditions only", async () => {
    const hlsChunk = /\/_expo\/static\/js\/web\/hls-[0-9a-f]+\.js$/;
    const open = async (title: string) => {
      const requested: string[] = [];
      // The listener is put on the context before the player opens, since a request for the chunk
      // during start-up would otherwise go unseen.
      const { player } = await openFromHost(browser, title, {
        beforeOpen: async (context) =>
          context.on("request", (request) => requested.push(request.url())),
      });
      return { player, loadedHls: () => requested.some((url) => hlsChunk.test(url)) };
    };
    // An absence can only be checked after a fair chance to appear, so this stream plays to 6 s
    // before the chunk is declared not loaded.
    const plain = await open("Resume Film");
    await waitForVideoTime(plain.player, 6);
    assert.equal(plain.loadedHls(), false);
    await plain.player.close();

    const tracks = await open(TITLE);
    await waitForVideoTime(tracks.player, 1);
    // Playback may begin before the chunk is requested, so this polls up to 50 times at 100 ms,
    // about 5 s.
    for (let tries = 0; tries < 50 && !tracks.loadedHls(); tries += 1) {
      await tracks.player.waitForTimeout(100);
    }
    assert.equal(tracks.loadedHls(), true);
    await tracks.player.close();
  });

  it("shows the in-stream subtitle's cue once it is chosen in the subtitle panel", async () => {
    const { player } = await openFromHost(browser, TITLE);
    await waitForVideoTime(player, 1);
    await showControls(player);
    await player.getByLabel("Subtitles", { exact: true }).click();
    await player.getByRole("radio", { name: "English (in stream)" }).click();
    await player.getByText(/^In-stream line \d$/).waitFor({ timeout: 15_000 });
    // The pattern allows a single digit, so the last character is the whole line number. At 7.3 s
    // it must be 2, as 7.3 / 5 rounds down to 1 and one is added.
    const line = await player.getByText(/^In-stream line \d$/).innerText();
    const time = await videoTime(player);
    // Line n runs from 5(n−1) s to 5n s.
    assert.equal(Number(line.at(-1)), Math.floor(time / 5) + 1, `${line} at ${time} s`);
    await player.close();
  });
});
