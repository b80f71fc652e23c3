/**
 * A phone whose native side answers badly, as devices do: permission and media-library calls
 * that reject, an empty library, a storage that fails, an ad SDK that fails to start and a host
 * without the Unity Ads module or NetInfo's, a window whose brightness is refused. The app
 * shows what it can and reports none of it as an error.
 */

import type { Device } from "../standIn/device";
import { PHONE } from "../standIn/device";
import { APP_CONFIG, runScenario, type Scenario } from "./harness";

const failure = (message: string) => () => Promise.reject(new Error(message));

const device: Device = {
  ...PHONE,
  appConfig: APP_CONFIG,
  absentModules: ["UnityAdsModule", "RNCNetInfo"],
  moduleOverrides: {
    RNGoogleMobileAdsModule: { initialize: failure("Google Play services are missing") },
    // A window whose brightness the system will not let the app read or change.
    ExpoBrightness: {
      getBrightnessAsync: failure("The activity has no window"),
      setBrightnessAsync: failure("The activity has no window"),
    },
    RNCAsyncStorage: {
      multiGet: (_keys: string[], done: (errors: { message: string }[]) => void) =>
        done([{ message: "database disk image is malformed" }]),
    },
  },
};

/** Home mounted afresh on its own surface with the device answering as `answers` says. */
async function homeWith(scenario: Scenario, answers: Partial<Device>) {
  Object.assign(scenario.standIn.device, answers);
  const appName = (APP_CONFIG.extra as { settings: { appName: string } }).settings.appName;
  const home = await scenario.start(appName);
  await scenario.standIn.clock.advance(1000);
  const texts = home.texts();
  await scenario.stop(home);
  return texts;
}

const logged = (scenario: Scenario, text: string) =>
  scenario.callsTo("console.log").some(([message]) => String(message).includes(text));

runScenario("badAnswers", device, async (scenario) => {
  const { check } = scenario;
  const emptyHome = (texts: string[]) =>
    texts.includes("Home") && !texts.includes("Loading ...") && !texts.includes("0 video");

  let texts = await homeWith(scenario, {
    permissions: { check: failure("No activity"), request: failure("No activity") },
  });
  check("Home stays up when the permission check rejects", emptyHome(texts), texts);
  check("the rejected check is written to the log", logged(scenario, "video permission"));

  texts = await homeWith(scenario, {
    permissions: { check: () => Promise.resolve(false), request: () => Promise.resolve("denied") },
  });
  check("Home stays empty when the permission is denied", emptyHome(texts), texts);

  texts = await homeWith(scenario, {
    permissions: PHONE.permissions,
    mediaLibrary: { albums: failure("The media store is unavailable") },
  });
  check("Home takes its veil away when the library rejects", emptyHome(texts), texts);
  check("the library's failure is written to the log", logged(scenario, "video albums"));

  texts = await homeWith(scenario, { mediaLibrary: { albums: () => Promise.resolve([]) } });
  check("Home shows an empty library as no rows", emptyHome(texts), texts);

  const player = await scenario.start("PlayerView", {
    info: { title: "Harbour", tmdb_id: "42", year: "2019", type: "movie", subLanguage: "en" },
    listLinks: [{ fileName: "https://a.test/harbour.mp4", provider: "Server A1", quality: 1080 }],
  });
  await scenario.standIn.clock.advance(30000);
  check(
    "PlayerView plays without Unity Ads, NetInfo, AdMob's start and the storage",
    (player.view("RCTVideo")?.props.src as { uri?: string } | undefined)?.uri ===
      "https://a.test/harbour.mp4",
  );

  // Swipes on a window whose brightness is refused: the volume still follows, nothing is left
  // on screen, and nothing is given back that was never set.
  const { width, height } = PHONE.window;
  await player.drag("Show controls", { x: width / 4, y: 600 }, [
    { x: width / 4, y: 580 },
    { x: width / 4, y: 600 - height / 4 },
  ]);
  await player.drag("Show controls", { x: width / 4, y: 600 }, [
    { x: width / 4, y: 580 },
    { x: width / 4, y: 400 },
  ]);
  await player.drag("Show controls", { x: (width * 3) / 4, y: 200 }, [
    { x: (width * 3) / 4, y: 220 },
    { x: (width * 3) / 4, y: 200 + height / 4 },
  ]);
  // The last mark fades out after the finger lifts.
  await scenario.standIn.clock.advance(1000);
  check(
    "a refused brightness leaves the volume swipe working and no mark behind",
    player.view("RCTVideo")?.props.volume === 0.75 &&
      !player.texts().some((text) => /^(Brightness|Volume) /.test(text)),
    { volume: player.view("RCTVideo")?.props.volume, texts: player.texts() },
  );
  await scenario.stop(player);
  check(
    "a brightness never set is not given back",
    scenario.callsTo("ExpoBrightness.restoreSystemBrightnessAsync").length === 0,
  );
});
