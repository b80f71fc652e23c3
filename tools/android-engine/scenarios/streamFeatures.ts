/**
 * A phone playing an HLS title with a poster: what react-native-video's view is told for the
 * stream's own audio and subtitle tracks (reported late, with names missing and repeated, then
 * gone and back on a quality change), for the media notification and for picture-in-picture; and
 * the window's brightness set through expo-brightness by a swipe and given back on leaving.
 */

import { PHONE } from "../standIn/device";
import { APP_CONFIG, PRESS_SETTLE_MS, runScenario } from "./harness";

const STREAM = "https://a.test/harbour/master.m3u8";
const POSTER = "https://a.test/harbour/poster.jpg";

/**
 * Both PlayerView starts below use these props. `title` and `year` together make the "Harbour
 * (2019)" that the notification check expects, and `poster_path` is a full URL, expected back
 * unchanged as `imageUri`.
 */
const PLAYER_PROPS = {
  info: {
    title: "Harbour",
    tmdb_id: "42",
    year: "2019",
    type: "movie",
    poster_path: POSTER,
    subLanguage: "en",
  },
  listLinks: [{ fileName: STREAM, provider: "Server A1", quality: 1080 }],
};

// As ExoPlayer's view reports them: the first without a title, the third named like the first.
const AUDIO_TRACKS = [
  { index: 0, title: "", language: "en", type: "audio/mp4a-latm", selected: true },
  { index: 1, title: "", language: "fre", type: "audio/mp4a-latm", selected: false },
  { index: 2, title: "English", language: "en", type: "audio/ac3", selected: false },
];
const TEXT_TRACKS = [{ index: 0, title: "English", language: "en", type: "text/vtt" }];

// A prop React takes away reaches the view as null.
type Track = { type?: string; value?: string } | null | undefined;

// The checks form one session and depend on their order: each step starts from the state the last
// one left, such as the French choice, the pause or the hidden controls. Moving a step changes
// what the later checks see.
runScenario("streamFeatures", { ...PHONE, appConfig: APP_CONFIG }, async (scenario) => {
  const { start, stop, check, callsTo, emit, standIn } = scenario;
  const player = await start("PlayerView", PLAYER_PROPS);
  // Looks the view up again on each call. React commits changed props as a cloned node, so a node
  // kept from earlier would still show the old props.
  const props = () => player.view("RCTVideo")?.props ?? {};
  // This node is kept as the target for events. Its props go stale, but a clone carries over the
  // same tag and instance handle, so events sent to it still reach the mounted component.
  const first = player.view("RCTVideo");
  if (!first) throw new Error("PlayerView drew no video view");

  const src = props().src as { uri?: string; metadata?: Record<string, unknown> };
  check(
    "the media notification gets the title line and the poster",
    src.metadata?.title === "Harbour (2019)" && src.metadata.imageUri === POSTER,
    src,
  );
  check(
    "the view runs the media notification and its media keys",
    props().showNotificationControls === true,
  );
  // `== null` accepts both a prop that was never passed and one React took away. Subtitles differ:
  // "none" is said outright with the type "disabled", while untouched audio is said by leaving the
  // prop out.
  check(
    "before any track is reported the view shows no in-stream subtitle and keeps its own audio",
    (props().selectedTextTrack as Track)?.type === "disabled" && props().selectedAudioTrack == null,
    props(),
  );

  // The load is reported first, then a position of 42 s out of 600, so the audio switch further
  // down happens away from the start, where a restart or a seek would matter.
  await emit(first, "topVideoLoad", { currentTime: 0, duration: 600, naturalSize: {} });
  await emit(first, "topVideoProgress", { currentTime: 42, playableDuration: 60 });
  check(
    "a playing video goes into picture-in-picture on leaving the app",
    props().enterPictureInPictureOnLeave === true,
    props(),
  );

  // The tracks come after the load.
  await emit(first, "topAudioTracks", { audioTracks: AUDIO_TRACKS });
  await emit(first, "topTextTracks", { textTracks: TEXT_TRACKS });
  await player.pressLabelled("Show controls");
  check("the toolbar offers the Audio picker", player.labelled("Audio") !== undefined);
  await player.pressLabelled("Audio");
  // Track 0 has no title, so its language "en" gives "English", the same as track 2's title. Both
  // therefore get their place in the list, index + 1: "(1)" and "(3)". "fre" gives "French", which
  // is unique and stays without a number.
  const rows = ["English (1)", "French", "English (3)"];
  check(
    "the Audio picker names each track, by its language where it has no title, apart where names repeat",
    player.texts().includes("Choose Audio") && rows.every((row) => player.texts().includes(row)),
    player.texts(),
  );
  // The count is taken before the press and compared afterwards, so seeks recorded earlier do not
  // matter and one caused by the switch would show.
  const seeksBefore = callsTo("VideoManager.seekCmd").length;
  await player.press("French");
  // Timers run on the virtual clock, so work that the press delays happens only once the scenario
  // moves the time on.
  await standIn.clock.advance(PRESS_SETTLE_MS);
  const audio = props().selectedAudioTrack as Track;
  // French has index 1 in the report, and the view takes it as the string "1", not as a number.
  check(
    "choosing French tells the view its track by index",
    audio?.type === "index" && audio.value === "1",
    audio,
  );
  check(
    "the switch keeps the stream and its position (no new source, no seek)",
    (props().src as { uri?: string }).uri === STREAM &&
      callsTo("VideoManager.seekCmd").length === seeksBefore,
    callsTo("VideoManager.seekCmd"),
  );
  // A quality change: the tracks vanish, then come back late.
  await emit(first, "topAudioTracks", { audioTracks: [] });
  // The choice cannot be sent while there is no track for it: an index into an empty list would
  // point at nothing. With no tracks to choose from, the button goes too.
  check(
    "with the tracks gone the view keeps its own audio and the Audio button goes",
    props().selectedAudioTrack == null && player.labelled("Audio") === undefined,
    props().selectedAudioTrack,
  );
  // The same list again, with no press in between: French at index 1 must come from the choice
  // made before the tracks vanished.
  await emit(first, "topAudioTracks", { audioTracks: AUDIO_TRACKS });
  check(
    "tracks that come back play French again",
    (props().selectedAudioTrack as Track)?.value === "1",
    props().selectedAudioTrack,
  );
  // None of the three entries can be selected: the first has no index and a number for a title,
  // the second is null and the third has a negative index. The remembered French must not be sent
  // for them either.
  await emit(first, "topAudioTracks", { audioTracks: [{ title: 3 }, null, { index: -1 }] });
  check(
    "a report of no usable tracks leaves the view's own audio",
    props().selectedAudioTrack == null,
  );
  // Puts the good list back, so that the subtitle steps run with usable audio tracks again.
  await emit(first, "topAudioTracks", { audioTracks: AUDIO_TRACKS });

  // The in-stream subtitle, from the subtitle panel.
  if (!player.labelled("Subtitles")) await player.pressLabelled("Show controls");
  await player.pressLabelled("Subtitles");
  // Gives the panel's timers 500 ms to run before its texts are read.
  await standIn.clock.advance(500);
  check(
    "the subtitle panel lists the stream's subtitle as in stream",
    player.texts().includes("English (in stream)"),
    player.texts(),
  );
  await player.press("English (in stream)");
  await standIn.clock.advance(PRESS_SETTLE_MS);
  const text = props().selectedTextTrack as Track;
  // The stream's one subtitle has index 0, so the view must get the string "0". A truthiness test
  // on a numeric index would take this track for none.
  check(
    "choosing it tells the view to show that track",
    text?.type === "index" && text.value === "0",
    text,
  );
  // An empty report brings back "disabled", the state from before any track was reported, although
  // the subtitle is still the viewer's last choice.
  await emit(first, "topTextTracks", { textTracks: [] });
  check(
    "a subtitle track that vanishes is no longer shown",
    (props().selectedTextTrack as Track)?.type === "disabled",
    props().selectedTextTrack,
  );

  // The notification's pause reaches the player through the view's playback reports.
  await emit(first, "topVideoPlaybackStateChanged", { isPlaying: false, isSeeking: false });
  // Both props follow from the one report: `paused` must turn true to match the view, and
  // `enterPictureInPictureOnLeave`, true while the video played, must turn false with it.
  check(
    "the notification's pause pauses the player, which then stays in the app on leaving",
    props().paused === true && props().enterPictureInPictureOnLeave === false,
    { paused: props().paused, pip: props().enterPictureInPictureOnLeave },
  );
  await emit(first, "topVideoPlaybackStateChanged", { isPlaying: true, isSeeking: false });
  check("the notification's play plays it again", props().paused === false, props().paused);

  // Picture-in-picture from the toolbar.
  if (!player.labelled("Picture in picture")) await player.pressLabelled("Show controls");
  await player.pressLabelled("Picture in picture");
  // Exactly one call also shows that the steps before, where leaving the app was only prepared
  // through a prop, sent no command of their own.
  check(
    "the toolbar's button asks the view for picture-in-picture",
    callsTo("VideoManager.enterPictureInPictureCmd").length === 1,
    callsTo("VideoManager.enterPictureInPictureCmd"),
  );
  // The press only sends the command. That the small window is open, and later closed, is told to
  // the app by this event, so the scenario has to send it.
  await emit(first, "topPictureInPictureStatusChanged", { isActive: true });
  check(
    "in the small window the controls are gone",
    player.labelled("Show controls") === undefined && player.labelled("Pause") === undefined,
  );
  await emit(first, "topPictureInPictureStatusChanged", { isActive: false });
  check("back from it the picture takes touches again", !!player.labelled("Show controls"));

  // Swipes: the window's brightness on the left half, the player's volume on the right.
  const { width, height } = PHONE.window;
  // On the phone's 411 × 914 window, `left` is 102.75 and `right` 308.25, the middle of each half,
  // and `down` is 457.
  const left = width / 4;
  const right = (width * 3) / 4;
  const down = height / 2;
  // The finger goes from y = 200 to 657, which is 457 of 914 units. Half the height is half the
  // range, so the volume goes from 1 to 0.5.
  await player.drag("Show controls", { x: right, y: 200 }, [
    { x: right, y: 200 + 20 },
    { x: right, y: 200 + down },
  ]);
  check("a swipe down the right half halves the volume", props().volume === 0.5, props().volume);
  // The last argument, `false`, keeps the finger down and makes `drag` hand back the function that
  // lifts it, so that the level mark can be read in the middle of the swipe.
  const lift = await player.drag(
    "Show controls",
    { x: left, y: 600 },
    [
      { x: left, y: 600 - 20 },
      { x: left, y: 600 - height / 4 },
    ],
    false,
  );
  // The finger has moved up 228.5 of 914 units, a quarter of the range: 50% + 25% = 75%.
  check(
    "a swipe up the left half shows the level mark",
    player.texts().includes("Brightness 75%"),
    player.texts(),
  );
  await lift();
  // Keeps the level from each call. A swipe may set several on its way, so the check below looks
  // at the last one alone.
  const sets = callsTo("ExpoBrightness.setBrightnessAsync").map(([level]) => level);
  check(
    "and sets the window's brightness from the one it had (0.5) through expo-brightness",
    sets.length > 0 && sets.at(-1) === 0.75,
    sets,
  );
  // `setSystemBrightnessAsync` would change the device's own setting, which outlasts the app; the
  // swipe may change the window alone.
  check(
    "the system's brightness is never touched",
    callsTo("ExpoBrightness.setSystemBrightnessAsync").length === 0,
  );
  // "Show controls" present with "Pause" absent is the hidden state. A swipe taken for a tap would
  // have brought the controls up.
  check(
    "the swipes were no taps: the controls stayed hidden",
    player.labelled("Show controls") !== undefined && player.labelled("Pause") === undefined,
  );

  // The brightness is given back on unmounting, so the restore call is looked for only after this.
  await stop(player);
  check(
    "leaving the player gives the window the system's brightness back",
    callsTo("ExpoBrightness.restoreSystemBrightnessAsync").length === 1,
    callsTo("ExpoBrightness.restoreSystemBrightnessAsync"),
  );

  // The next title prefers French, wherever its stream lists it.
  const next = await start("PlayerView", PLAYER_PROPS);
  // The second player has its own view; `first` and `props` still belong to the one that was
  // stopped.
  const nextView = next.view("RCTVideo");
  if (!nextView) throw new Error("The next PlayerView drew no video view");
  await emit(nextView, "topVideoLoad", { currentTime: 0, duration: 600, naturalSize: {} });
  // French now sits at index 2, with its title in French and the tag "fr-FR" instead of "fre".
  // Remembering the index would pick English at 1, and remembering the title or the raw tag would
  // find nothing, so only a match by language gives "2".
  await emit(nextView, "topAudioTracks", {
    audioTracks: [
      { index: 0, title: "Deutsch", language: "de", selected: true },
      { index: 1, title: "English", language: "en" },
      { index: 2, title: "Français", language: "fr-FR" },
    ],
  });
  const preferred = next.view("RCTVideo")?.props.selectedAudioTrack as Track;
  check(
    "the next stream plays the remembered language",
    preferred?.type === "index" && preferred.value === "2",
    preferred,
  );
});
