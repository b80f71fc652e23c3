/** An Android TV: the launcher's root is the link-entry home, its Play button focused. */

import { TV } from "../standIn/device";
import { APP_CONFIG, PRESS_SETTLE_MS, runScenario } from "./harness";

// Colours as Android receives them: ARGB in a signed 32-bit integer.
const WHITE = 0xffffffff | 0;
/**
 * `| 0` wraps the unsigned literal into the signed range: WHITE becomes -1 and ACCENT -1160406.
 * Without it the strict comparisons with the views' colours below would not match.
 */
const ACCENT = 0xffee4b2a | 0;

runScenario("tv", { ...TV, appConfig: APP_CONFIG }, async (scenario) => {
  const { start, check, standIn, callsTo } = scenario;
  // The root component is started by the app's name as the configuration gives it, while the
  // player further down is started by its own name, "PlayerView".
  const appName = (APP_CONFIG.extra as { settings: { appName: string } }).settings.appName;
  const home = await start(appName);
  const texts = home.texts();
  check(
    'AppRoot on a TV shows the TV home\'s "Please submit url:"',
    texts.includes("Please submit url:"),
    texts,
  );
  // "Recent" stands for the phone's home here, so its absence shows which of the two homes was
  // drawn.
  check("the TV home is not the phone's Home", !texts.includes("Recent"), texts);

  const play = home.touchableWithText("Play");
  check(
    "the Play button asks for the first focus",
    play?.props.hasTVPreferredFocus === true,
    play?.props,
  );
  if (!play) return;
  // Android TV's focus engine gives the focus to the view that asks for it.
  standIn.fabric.dispatch(play, "topFocus", {});
  // Settling runs what is due without moving the time, so the colours must change at once and not
  // after a delay.
  await standIn.clock.settle();
  // The button is looked up again because the new colours arrive in a cloned node. `play` keeps
  // its props from before the focus, which lets the check compare the white border with the accent
  // one.
  const focused = home.touchableWithText("Play");
  check(
    "the focused Play button turns its border and background to the accent colour",
    play.props.borderColor === WHITE &&
      focused?.props.borderColor === ACCENT &&
      focused.props.backgroundColor === ACCENT,
    focused?.props,
  );

  const player = await start("PlayerView", {
    info: { title: "Harbour", tmdb_id: "42", year: "2019", type: "movie" },
    listLinks: [{ fileName: "https://a.test/harbour.mp4", provider: "Server A1", quality: 1080 }],
  });
  const source = player.view("RCTVideo")?.props.src as { uri?: string } | undefined;
  check(
    "PlayerView on a TV plays the server",
    source?.uri === "https://a.test/harbour.mp4",
    source,
  );
  // On a TV the player must not make even one call to switch the bars off.
  check(
    "the TV player leaves the window's bars alone",
    callsTo("FullscreenModule.enable").length === 0,
  );

  // The stream's own audio tracks, reported after the load.
  const view = player.view("RCTVideo");
  if (!view) return;
  await scenario.emit(view, "topVideoLoad", { currentTime: 0, duration: 600, naturalSize: {} });
  await scenario.emit(view, "topAudioTracks", {
    audioTracks: [
      { index: 0, title: "English", language: "en", selected: true },
      { index: 1, title: "Español", language: "spa" },
    ],
  });
  check("the TV toolbar offers Audio", player.touchableWithText("Audio") !== undefined);
  await player.press("Audio");
  await standIn.clock.advance(PRESS_SETTLE_MS);
  await player.press("Español");
  await standIn.clock.advance(PRESS_SETTLE_MS);
  // Read again after the press: Español has index 1, expected as the string "1".
  const audio = player.view("RCTVideo")?.props.selectedAudioTrack as
    { type?: string; value?: string } | undefined;
  check(
    "choosing Español in the TV's Audio picker tells the view its track",
    audio?.type === "index" && audio.value === "1",
    audio,
  );
  // `!== true` accepts both `false` and a prop that is not passed at all.
  check(
    "the TV player does not go into picture-in-picture",
    player.view("RCTVideo")?.props.enterPictureInPictureOnLeave !== true,
  );
});
