/**
 * A phone: the launcher's root lists the media library's video albums, then the native host
 * opens PlayerView for a title with two servers, the first of which fails.
 */

import { type DeviceAlbum, PHONE } from "../standIn/device";
import { NETINFO_CHANGE_EVENT, netInfoState } from "../standIn/nativeModules";
import { type Network, OFFLINE } from "../standIn/network";
import { APP_CONFIG, runScenario } from "./harness";

/**
 * The address is built from the id, so ids must differ across albums too. A photo is made by
 * spreading the result and overriding mediaType after it.
 */
const video = (id: string, filename: string) => ({
  id,
  filename,
  uri: `content://media/external/video/media/${id}`,
  mediaType: "video" as const,
});

/**
 * Holidays holds four assets, one of them a photo, and must read "3 video". Camera holds only a
 * photo and must not be listed. The third title carries "&" and "#" to show that such characters
 * reach the screen unchanged.
 */
const ALBUMS: DeviceAlbum[] = [
  {
    id: "1",
    title: "Holidays",
    assets: [
      video("11", "beach.mp4"),
      video("12", "hills.mp4"),
      { ...video("13", "sunset.jpg"), mediaType: "photo" },
      video("14", "harbour.mp4"),
    ],
  },
  { id: "2", title: "Camera", assets: [{ ...video("21", "cat.jpg"), mediaType: "photo" }] },
  { id: "3", title: "Friends & Family #1", assets: [video("31", "party.mp4")] },
];

/**
 * The two addresses differ, so the address in the video view tells which server is playing. Only
 * the first has a referer, which lets a later check notice headers carried over to the second.
 */
const FIRST = { uri: "https://a.test/harbour/master.m3u8", referer: "https://a.test/" };
const SECOND = { uri: "https://b.test/harbour.mp4" };

/** The host's props, in the order it may give them; the player plays "Server A1" first. */
const PLAYER_PROPS = {
  info: { title: "Harbour", tmdb_id: "42", year: "2019", type: "movie", recentTime: "0" },
  listLinks: [
    { fileName: SECOND.uri, provider: "Server B", quality: 720 },
    {
      fileName: FIRST.uri,
      provider: "Server A1",
      quality: 1080,
      headers: { Referer: FIRST.referer },
    },
  ],
};

/**
 * Both texts are compared whole, so they must equal the app's wording to the letter. The toast is
 * first checked to be absent and later to be present; the second check shows that the first looked
 * for the right words.
 */
const SWITCHING_TOAST = "Server error, switching…";
const WAITING_TEXT = "No network. Playback goes on when it is back.";

const SETTINGS = (APP_CONFIG.extra as { settings: { appName: string; adConfigUrl: string } })
  .settings;

/** Online for the remote ad document only (ads on, none of which will fill); else offline. */
const network: Network = (request) =>
  request.url === SETTINGS.adConfigUrl
    ? Promise.resolve({
        status: 200,
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          ads_start_remote: "admob",
          ads_back_remote: "admob",
          enable_open_admob: true,
        }),
      })
    : OFFLINE(request);

type Source = { uri?: string; requestHeaders?: { key: string; value: string }[] };

// The steps form one story on one player: each failure, reload and position builds on the state
// the step before it left, so they cannot be reordered or run alone.
runScenario(
  "phone",
  {
    ...PHONE,
    appConfig: APP_CONFIG,
    mediaLibrary: { albums: () => Promise.resolve(ALBUMS) },
    network,
  },
  async (scenario) => {
    const { start, registry, check, callsTo, emit, standIn } = scenario;
    const { appName } = SETTINGS;
    const keys = registry().getAppKeys();
    for (const key of [appName, "PlayerView", "PlayerLinkError", "PlayerFinished"]) {
      check(`registers the root ${key}`, keys.includes(key), keys);
    }

    const home = await start(appName);
    const texts = home.texts();
    check("AppRoot shows Home", texts.includes("Home"), texts);
    check(
      "Home lists the albums that hold videos, with their counts",
      ["Holidays", "3 video", "Friends & Family #1", "1 video"].every((text) =>
        texts.includes(text),
      ),
      texts,
    );
    check("Home leaves out an album of photos only", !texts.includes("Camera"), texts);
    const asked = callsTo("PermissionsAndroid.checkPermission").map(([permission]) => permission);
    check(
      "Home asks for READ_MEDIA_VIDEO on Android 14",
      asked.includes("android.permission.READ_MEDIA_VIDEO"),
      asked,
    );

    // Home is still running, so the player gets a second surface: root tag 21 after Home's 11.
    // Reads through `player` see only its own surface.
    const player = await start("PlayerView", PLAYER_PROPS);
    // Looked up afresh on each call, because a reload replaces the view. The constants `first`,
    // `back` and `reloaded` hold particular views to compare with and to send events to.
    const videoView = () => player.view("RCTVideo");
    // With no video view this gives an empty object, so a check fails with a report instead of a
    // TypeError ending the scenario.
    const source = () => (videoView()?.props.src ?? {}) as Source;
    const header = (name: string) =>
      source().requestHeaders?.find((each) => each.key === name)?.value;
    // PLAYER_PROPS lists Server B first, so this passes only if the player orders the servers
    // itself.
    check("PlayerView plays the first server in play order", source().uri === FIRST.uri, source());
    check(
      "the video view gets the server's headers",
      header("Referer") === FIRST.referer,
      source(),
    );
    check(
      "the video view gets the fixed User-Agent",
      header("User-Agent")?.startsWith("Mozilla/5.0") === true,
      source(),
    );
    check("the player turns on full screen", callsTo("FullscreenModule.enable").length === 1);
    const fetched = callsTo("ExpoFetchModule.start").map(([, url]) => url);
    check(
      "the player reads the remote ad document through Expo's fetch",
      fetched.includes(SETTINGS.adConfigUrl) &&
        !callsTo("console.log").some(([line]) =>
          String(line).includes("Failed to fetch ad config"),
        ),
      { fetched, log: callsTo("console.log") },
    );

    // Events need a view to go to. The throw ends the scenario, and runScenario reports it as a
    // failed check.
    const first = videoView();
    if (!first) throw new Error("PlayerView drew no video view");
    // The duration of 5400 and the position of 12.5 sent next come back later: 12.5 as the seek
    // after a reload, 5400 in the result given to the host.
    await emit(first, "topVideoLoad", { currentTime: 0, duration: 5400, naturalSize: {} });
    await emit(first, "topVideoProgress", { currentTime: 12.5, playableDuration: 30 });

    // NetInfo's module says the connection has gone; the stream then fails.
    const setConnected = async (connected: boolean) => {
      standIn.side.emitDeviceEvent(NETINFO_CHANGE_EVENT, netInfoState(connected));
      await standIn.clock.advance(100);
    };
    const STREAM_ERROR = { error: { errorString: "Source error", errorCode: "22004" } };
    // The connection has to go before the error is sent, or the player would treat the failure as
    // an online one.
    await setConnected(false);
    await emit(first, "topVideoError", STREAM_ERROR);
    check(
      "offline, a failing stream waits for the network instead of falling over",
      source().uri === FIRST.uri &&
        videoView() === first &&
        player.texts().includes(WAITING_TEXT) &&
        !callsTo("ToastAndroid.show").some(([message]) => message === SWITCHING_TOAST),
      { source: source(), texts: player.texts() },
    );
    /** Checks that the first server is loaded again in a video view after `previous`. */
    const freshViewOfFirstServer = (previous: typeof first, name: string) => {
      // The address is the same before and after a reload, so only a different view object shows
      // that the stream was loaded again.
      const view = videoView();
      check(name, view !== undefined && view !== previous && source().uri === FIRST.uri, source());
      if (!view) throw new Error(`The player drew no video view: ${name}`);
      return view;
    };
    // Nothing else is sent here: the return of the connection alone must bring the reload.
    await setConnected(true);
    const back = freshViewOfFirstServer(
      first,
      "with the network back, the same server is loaded again in a fresh video view",
    );
    await emit(back, "topVideoLoad", { currentTime: 0, duration: 5400, naturalSize: {} });
    check(
      "it resumes where the stream stopped",
      callsTo("VideoManager.seekCmd").some(([, time]) => time === 12.5),
      callsTo("VideoManager.seekCmd"),
    );

    // Online, a failure mid-stream reloads the server once; its reload failing falls over.
    await emit(back, "topVideoError", STREAM_ERROR);
    const reloaded = freshViewOfFirstServer(
      back,
      "online, a server failing mid-stream is reloaded once",
    );
    // This view fails without having sent topVideoLoad, unlike `back`, which had loaded. That
    // makes it a failed reload and not a second failure mid-stream.
    await emit(reloaded, "topVideoError", STREAM_ERROR);
    const toasts = callsTo("ToastAndroid.show").map(([message]) => message);
    check(
      `a failing server shows the toast "${SWITCHING_TOAST}"`,
      toasts.includes(SWITCHING_TOAST),
      toasts,
    );
    check("the player falls over to the next server", source().uri === SECOND.uri, source());
    check("the next server is asked without the first one's headers", !header("Referer"), source());

    const second = videoView();
    if (!second) throw new Error("The player drew no video view for the next server");
    await emit(second, "topVideoLoad", { currentTime: 0, duration: 5400, naturalSize: {} });
    const seeks = callsTo("VideoManager.seekCmd").map(([, time]) => time);
    check("the next server resumes where the first one stopped", seeks.includes(12.5), seeks);
    // Moves the position on from 12.5 to 30, so the result at exit shows that the latest one is
    // handed over.
    await emit(second, "topVideoProgress", { currentTime: 30, playableDuration: 60 });

    standIn.side.emitDeviceEvent("hardwareBackPress");
    await standIn.clock.advance(500);
    check(
      "the back key opens the exit dialog",
      player.texts().includes("Do you want to exit player?"),
      player.texts(),
    );

    // Throws when no touchable draws "OK", so the dialog must be open by now.
    await player.press("OK");
    await standIn.clock.advance(3000);
    const finishes = callsTo("NativeHostModule.finish");
    // Exactly one call is allowed. Comparing as JSON checks the nested values, but it also depends
    // on key order: currTime has to come before duration. The 30 is from the last progress event.
    check(
      "OK hands the position and the duration to the host's finish",
      finishes.length === 1 &&
        JSON.stringify(finishes[0]) === JSON.stringify([0, "", { currTime: 30, duration: 5400 }]),
      finishes,
    );
  },
);
