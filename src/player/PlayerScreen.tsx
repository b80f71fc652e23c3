/*
 * Renders the full-screen player and joins the playback engine, the video view, the controls, the
 * pickers, captions, resume and ads. `PlayerScreen` wraps the services, and `Player` below it
 * works with the wrapped ones. Events from the view go to the engine, whose playback state comes
 * back as props; buttons, keys, gestures and the system's controls reach the engine or the view
 * through a few shared functions. A single `dialog` value decides what is open over the picture.
 * Leaving goes from the exit dialog through the ads to the host or the navigation.
 */
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { StatusBar, StyleSheet, View } from "react-native";

import { ExitDialog } from "./ExitDialog";
import { GestureMarks, KEY_MARK, useShortMark } from "./gestures/GestureMarks";
import { usePictureGestures } from "./gestures/usePictureGestures";
import { useLevelSwipes } from "./gestures/useLevelSwipes";
import { ControlsOverlay, PLAYER_STATES } from "./overlay/ControlsOverlay";
import { SLIDER_HEIGHT } from "./overlay/Slider";
import { PickerModal } from "./pickers/PickerModal";
import { QualityPicker } from "./pickers/QualityPicker";
import { ServerPicker } from "./pickers/ServerPicker";
import { SpeedPicker } from "./pickers/SpeedPicker";
import { AudioPicker } from "./pickers/AudioPicker";
import { hasTmdbId, titleLine } from "./movie";
import { PlaybackView } from "./PlaybackView";
import { CaptionSheet, PlayerAds, SubtitlePanel } from "./laterParts";
import { PlayerToolbar } from "./PlayerToolbar";
import { ResumeNotice } from "./ResumeNotice";
import type { StreamSource } from "./sources";
import { useStreamTracks } from "./tracks/useStreamTracks";
import { useAppResume } from "./useAppResume";
import { nowPlayingOf } from "./mediaControls";
import { useMediaControls } from "./useMediaControls";
import { useAdOnScreen } from "./useAdOnScreen";
import { usePlaybackEngine } from "./usePlaybackEngine";
import { AdsOnScreen } from "../ads/adsOnScreen";
import type { PlayerAdsHandle } from "../ads/PlayerAds";
import type { PlayerRouteParams } from "../app/navigation/routes";
import { ServicesProvider, useServices } from "../shared/services";
import { usePlayerKeys } from "./usePlayerKeys";
import { HeldToasts } from "../platform/toast/heldToasts";
import type { ResizeMode, VideoViewHandle } from "../platform/video/types";
import { captionTitleKey } from "../subtitles/captions/captionSettings";
import type { SubtitlePanelHandle } from "../subtitles/types";
import { useCaptionTrack } from "../subtitles/captions/useCaptionTrack";

export {
  CANNOT_PLAY,
  SERVER_FAILED,
  SERVER_SWITCHING,
  WAITING_FOR_NETWORK,
} from "./playbackEngine";
export { SLOW_LOAD_NOTICE } from "./PlaybackView";

/**
 * Held as one value or null, so two dialogs can never be open together and closing needs no
 * knowledge of which one is open.
 */
type Dialog = "quality" | "server" | "speed" | "audio" | "exit" | "captions";

const SKIP_SECONDS = 10;

const NEXT_RESIZE_MODE: Record<string, ResizeMode> = { contain: "cover", cover: "stretch" };

/**
 * "stretch" has no entry in the table, so the fallback closes the cycle: contain, cover, stretch,
 * contain. Any unlisted mode also returns to "contain".
 */
function nextResizeMode(mode: ResizeMode): ResizeMode {
  return NEXT_RESIZE_MODE[mode] ?? "contain";
}

/**
 * The phone's full-screen player: a single URI from the local app, or a title with servers from
 * the native host, played with fall-over, resume, captions and the option pickers.
 *
 * Its ads are shown through networks that tell it when one is on screen: the film pauses under
 * it, plays on when it closes, and the player's notices wait until then.
 */
export function PlayerScreen() {
  const services = useServices();
  // The state initialisers create one ad tracker and one toast holder per mount. Building them
  // during each render would lose the ad state and any hold on the toasts.
  const [adsOnScreen] = useState(() => new AdsOnScreen(services.ads, services.log));
  const [toasts] = useState(() => new HeldToasts(services.toasts));
  useEffect(() => {
    adsOnScreen.start();
    const unsubscribe = adsOnScreen.subscribe((showing) => toasts.hold(showing));
    // The subscription ends first, so disposing of the tracker cannot change the hold any more.
    // The last call then lifts a hold that was still on when the player closed during an ad.
    return () => {
      unsubscribe();
      adsOnScreen.dispose();
      toasts.hold(false);
    };
  }, [adsOnScreen, toasts]);
  // Components below get the held toasts and the tracked ad networks under the usual service
  // names, so they need no special handling. `Layer` is not part of the tracked networks and is
  // copied from the original service. The memo keeps the context value stable between renders.
  const playerServices = useMemo(
    () => ({ ...services, toasts, ads: { ...adsOnScreen.networks, Layer: services.ads.Layer } }),
    [services, toasts, adsOnScreen],
  );
  return (
    <ServicesProvider value={playerServices}>
      <Player adsOnScreen={adsOnScreen} />
    </ServicesProvider>
  );
}

/**
 * This is a component of its own because `useServices` reads the nearest provider above: called in
 * `PlayerScreen`, it would return the services without the held toasts and tracked ads.
 */
function Player({ adsOnScreen }: { adsOnScreen: AdsOnScreen }) {
  const { params = {} } = useRoute<RouteProp<{ player: PlayerRouteParams }, "player">>();
  const navigation = useNavigation();
  const { host, backKey, storage, log, appState, pictureInPicture } = useServices();

  // `playback` is the state as of this render, while `engine` can be asked at any time. Callbacks
  // that may run later ask the engine, so that they don't act on old values.
  const [engine, playback] = usePlaybackEngine(params);
  const { movie, servers, stream, selectedQuality, loading, failed, paused, playerState } =
    playback;
  const { progress, duration, live } = playback;
  const [rate, setRate] = useState(1);
  const [resizeMode, setResizeMode] = useState<ResizeMode>("contain");
  const [controlsShown, setControlsShown] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [muted, setMuted] = useState(false);
  const [inPictureInPicture, setInPictureInPicture] = useState(false);
  // Asked once per mount. The answer decides both whether the toolbar gets its button and whether
  // the view may shrink by itself when the user leaves the app.
  const [canPictureInPicture] = useState(() => pictureInPicture.isSupported());
  const streamTracks = useStreamTracks(stream);
  const streamSubtitleShown = streamTracks.state.textIndex !== undefined;
  const [locked, setLocked] = useState(false);
  // Playback the platform would not start by itself waits, with the controls up, for Play.
  const [waitingForPlay, setWaitingForPlay] = useState(false);
  const adShowing = useAdOnScreen(adsOnScreen, engine);
  const keyMark = useShortMark();

  const video = useRef<VideoViewHandle>(null);
  const subtitlePanel = useRef<SubtitlePanelHandle>(null);
  const playerAds = useRef<PlayerAdsHandle>(null);

  const showSubtitle = hasTmdbId(movie);
  // Captions are keyed by the title's id together with the first server's address, or the single
  // URI where there are no servers. They are also told when the stream shows a subtitle track of
  // its own.
  const captions = useCaptionTrack(
    captionTitleKey(movie.tmdb_id, servers[0]?.fileName ?? params.source),
    streamSubtitleShown,
  );

  // When the host opened the player, it gets result code 0 with the position and duration from the
  // engine. Otherwise the player is a screen of the app and simply goes back.
  const leave = useCallback(() => {
    if (params.isPlayerActivity) {
      host.finish(0, "", { ...engine.exitReport() });
    } else {
      navigation.goBack();
    }
  }, [engine, host, navigation, params.isPlayerActivity]);

  // Full screen lasts exactly as long as the player is mounted: the cleanup turns it off whichever
  // way the player goes.
  useEffect(() => {
    host.fullscreen.enable();
    return () => host.fullscreen.disable();
  }, [host]);

  // The updater function receives the dialog that is open at the time of the press, so the
  // subscription need not be renewed whenever a dialog opens or closes.
  useEffect(
    () =>
      backKey.subscribe(() => {
        // An open dialog takes the press; otherwise it asks whether to leave.
        setDialog((open) => (open ? null : "exit"));
        return true;
      }),
    [backKey],
  );

  /** Every seek of the view: the caption of the old time goes, and after the end it plays on. */
  const seekVideo = (seconds: number) => {
    const view = video.current;
    // The view is not mounted while there is nothing to play. Returning here also keeps captions
    // and the engine from being told of a seek that did not happen.
    if (!view) return;
    view.seek(seconds);
    captions.seeked(seconds);
    engine.seeked(seconds);
  };

  // Used by the seek bar, the skip buttons and the start position at load. The engine decides
  // whether the target is usable and gives undefined when it is not. Nothing is clamped to the
  // video here, unlike in `seekTo`.
  const seek = (target: number | undefined) => {
    const seconds = engine.seekTarget(target);
    if (seconds !== undefined) seekVideo(seconds);
  };

  // Gestures, keys and resume seek within the video, to its start included.
  const seekTo = (seconds: number) => {
    if (live) return;
    // Until a duration is known there is no upper limit, only the start. With a duration of 120, a
    // target of 500 becomes 120 and -70 becomes 0.
    const end = duration > 0 ? duration : Number.POSITIVE_INFINITY;
    seekVideo(Math.min(Math.max(0, seconds), end));
  };
  const gestures = usePictureGestures({ progress, rate, seekTo, setRate });
  const levels = useLevelSwipes();
  const resume = useAppResume({
    opening: params,
    storage,
    log,
    foreground: appState,
    noticeHeld: adShowing,
    // Passed as a function because the answer changes after this render; a plain value would be
    // frozen at what it was when the hook ran.
    hasLoaded: () => engine.hasLoaded,
    setResumePosition: (seconds) => engine.setResumePosition(seconds),
    seekTo,
  });

  /** The user started or stopped playback, so no ad covers the player any more. */
  const userPlayback = () => {
    adsOnScreen.userIsBack();
    setWaitingForPlay(false);
  };
  // The new paused flag is the opposite of what the engine holds now, whatever `state` says;
  // `state` only sets the player state that goes with it. The local `paused` hides the one from
  // the last render on purpose of freshness, since it is read from the engine.
  const onPaused = (state: PLAYER_STATES) => {
    const paused = !engine.getState().paused;
    userPlayback();
    engine.setPlayback(paused, state);
  };
  // Seeks the view directly, because the route through `seek` drops a target of 0. The engine
  // leaves the ended state first, so the video plays on from the start.
  const replay = () => {
    userPlayback();
    engine.replay();
    video.current?.seek(0);
  };
  // Together with `pause` this serves the system's media controls and playback changes made by the
  // system itself. Both set a fixed state, so a repeated command changes nothing, whereas
  // `onPaused` toggles. After the end, playing means starting over.
  const play = () => {
    if (playerState === PLAYER_STATES.ENDED) replay();
    else engine.setPlayback(false, PLAYER_STATES.PLAYING);
  };
  const pause = () => engine.setPlayback(true, PLAYER_STATES.PAUSED);
  const nowPlaying = nowPlayingOf(movie, titleLine(movie), stream.uri);
  // Playing is reported only if the video is not paused and the player state agrees, so a finished
  // video does not appear as playing. `seekBy` is turned into an absolute target and clamped by
  // `seekTo`.
  useMediaControls(
    nowPlaying,
    { playing: !paused && playerState === PLAYER_STATES.PLAYING, position: progress, duration },
    { play, pause, seekBy: (seconds) => seekTo(progress + seconds), seekTo },
  );

  usePlayerKeys((key) => {
    // An ad covers the player: its keys are the ad's (a browser still hands them to the page).
    if (dialog !== null || locked || adShowing) return;
    // After the end the key replays. Otherwise the mark names the state the key leads to: while
    // playing it shows the paused mark, and then playback is paused.
    if (key === "playPause") {
      if (playerState === PLAYER_STATES.ENDED) {
        keyMark.show(KEY_MARK.playing);
        replay();
      } else {
        const playing = playerState === PLAYER_STATES.PLAYING;
        keyMark.show(playing ? KEY_MARK.paused : KEY_MARK.playing);
        onPaused(playing ? PLAYER_STATES.PAUSED : PLAYER_STATES.PLAYING);
      }
    } else if (key === "seekBack") gestures.seekKey("left");
    else if (key === "seekForward") gestures.seekKey("right");
    else if (key === "fullscreen") host.fullscreen.toggle();
    else if (key === "captions") {
      // The mark depends on what the toggle returns, not on state from this render, which would
      // still describe the captions before the key.
      const { available, on } = captions.toggle();
      keyMark.show(
        !available ? KEY_MARK.noCaptions : on ? KEY_MARK.captionsOn : KEY_MARK.captionsOff,
      );
    } else if (key === "mute") {
      // `muted` still has its old value here, so a muted player shows the sound-on mark just
      // before the sound comes back.
      keyMark.show(muted ? KEY_MARK.soundOn : KEY_MARK.soundOff);
      setMuted(!muted);
    }
  });

  // The engine records the load and returns the position to start from, or undefined for none,
  // which `seek` ignores. The resume logic is told afterwards, when the engine already counts as
  // loaded and the starting seek is done.
  const onLoad = (reportedDuration: number) => {
    seek(engine.loaded(reportedDuration));
    resume.loaded();
  };

  const chooseServer = (source: StreamSource) => {
    engine.chooseServer(source);
    setDialog(null);
  };

  const chooseQuality = (file: string, quality: number | string) => {
    engine.chooseQuality(file, quality);
    setDialog(null);
  };

  // The ads get the chance to run first and call `leave` through `onLeave`; they are told whether
  // anything had loaded. Before they have mounted the ref is null, and the player leaves at once
  // so that the exit cannot hang.
  const confirmExit = () => {
    setDialog(null);
    if (playerAds.current) playerAds.current.leave(engine.hasLoaded);
    else leave();
  };

  const closeDialog = () => setDialog(null);
  // The dialogs, the subtitle panel and the ads draw nothing at start: they mount in a render of
  // their own after the first, which a tap on the picture goes before.
  const afterFirstRender = useDeferredValue(true, false);

  // The children of `PlaybackView` are stacked in order, later ones on top: controls, then
  // dimming, then marks and the resume notice. In picture-in-picture the controls and marks are
  // unmounted. A failed stream is passed to the controls as loading, so they don't offer playback
  // as if it were ready.
  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      <PlaybackView
        engine={engine}
        playback={playback}
        video={video}
        streamTracks={streamTracks}
        captions={captions}
        captionLook={
          inPictureInPicture
            ? { fontSize: PICTURE_IN_PICTURE_CAPTION_SIZE }
            : controlsShown
              ? { controlsHeight: SLIDER_HEIGHT }
              : {}
        }
        nowPlaying={nowPlaying}
        view={{
          rate,
          muted,
          volume: levels.volume,
          resizeMode,
          pictureInPictureOnLeave: canPictureInPicture && !paused && !adShowing,
          onPictureInPicture: (active) => {
            // This flag also selects the small caption size. It is checked before `controlsShown`,
            // so a leftover value from the removed controls does not matter.
            setInPictureInPicture(active);
            // The small window shows the picture alone: nothing stays open over it.
            if (active) setDialog(null);
          },
        }}
        holdPaused={adShowing}
        onLoad={onLoad}
        onProgressed={(currentTime) => resume.report(currentTime, engine.exitReport().duration)}
        onSystemPlayback={(playing) => (playing ? play() : pause())}
        onPlaybackRefused={() => setWaitingForPlay(true)}
      >
        {!inPictureInPicture && (
          <ControlsOverlay
            duration={duration}
            progress={progress}
            live={live}
            isLoading={loading || failed}
            playerState={playerState}
            mainColor="orange"
            showOnStart={false}
            onShownChange={setControlsShown}
            onLockedChange={setLocked}
            keepShown={waitingForPlay}
            showSubtitle={showSubtitle}
            onPaused={onPaused}
            onReplay={replay}
            onSeek={seek}
            onSeeking={(seconds) => engine.showProgress(seconds)}
            controlBack={() => seek(progress - SKIP_SECONDS)}
            controlForward={() => seek(progress + SKIP_SECONDS)}
            onSubtitle={() => {
              // The panel is mounted only for a title with `subLanguage`, and not in the first
              // render, so the ref may be null even when the button is shown.
              if (showSubtitle) subtitlePanel.current?.show();
            }}
            onSpeed={() => setDialog("speed")}
            changeResizeMode={() => setResizeMode(nextResizeMode)}
            pictureGestures={{ ...gestures.handlers, ...levels.handlers }}
          >
            <PlayerToolbar
              title={titleLine(movie)}
              quality={stream.variants.length > 0 ? selectedQuality : undefined}
              showServers={servers.length > 0}
              showAudio={streamTracks.state.audio.length > 1}
              onAudio={() => setDialog("audio")}
              onBack={() => setDialog("exit")}
              onQuality={() => setDialog("quality")}
              onServers={() => setDialog("server")}
              {...(canPictureInPicture
                ? { onPictureInPicture: () => video.current?.enterPictureInPicture() }
                : {})}
            />
          </ControlsOverlay>
        )}
        {levels.drawnBrightness && levels.brightness < 1 && (
          // Over the picture and the controls, as a screen's own brightness is; the marks stay clear.
          <View
            style={[styles.dimming, { opacity: (1 - levels.brightness) * MAX_DIMMING }]}
            pointerEvents="none"
            testID="brightness-dimming"
          />
        )}
        {!inPictureInPicture && (
          <GestureMarks
            runSeconds={gestures.runSeconds}
            holding={gestures.holding}
            level={levels.mark}
            keyMark={keyMark.text}
          />
        )}
        {resume.resumedAt !== undefined && (
          <ResumeNotice seconds={resume.resumedAt} onStartOver={resume.startOver} />
        )}
      </PlaybackView>
      {afterFirstRender && (
        <>
          <PickerModal visible={dialog === "quality"} onRequestClose={closeDialog}>
            <QualityPicker
              quality={selectedQuality}
              qualitys={stream.variants}
              onSelected={chooseQuality}
              onClose={closeDialog}
            />
          </PickerModal>
          <PickerModal visible={dialog === "server"} onRequestClose={closeDialog}>
            <ServerPicker
              servers={servers}
              provider={stream.provider}
              onSelected={chooseServer}
              onClose={closeDialog}
            />
          </PickerModal>
          <PickerModal visible={dialog === "speed"} onRequestClose={closeDialog}>
            <SpeedPicker
              speed={rate}
              onSelected={(option) => {
                setRate(option.value);
                closeDialog();
              }}
              onClose={closeDialog}
            />
          </PickerModal>
          <PickerModal visible={dialog === "audio"} onRequestClose={closeDialog}>
            <AudioPicker {...streamTracks.audioPicker(closeDialog)} onClose={closeDialog} />
          </PickerModal>
          <PickerModal visible={dialog === "captions"} onRequestClose={closeDialog}>
            <CaptionSheet {...captions.sheetProps(() => progress)} onClose={closeDialog} />
          </PickerModal>
          <ExitDialog visible={dialog === "exit"} onCancel={closeDialog} onOk={confirmExit} />
          {movie.subLanguage ? (
            <SubtitlePanel
              ref={subtitlePanel}
              links={servers}
              subs={params.listSubs ?? []}
              title={movie}
              sub_id={movie.subLanguage ?? ""}
              streamSubtitles={streamTracks.streamSubtitles(captions.streamSubtitleChosen)}
              onChange={(list) => {
                // The stream's own subtitle is switched off before the chosen cues are handed
                // over, so that two subtitles don't run at the same time.
                streamTracks.choice.chooseText(undefined);
                captions.cuesDelivered(list);
              }}
              onCaptionSettings={() => setDialog("captions")}
              onOff={() => {
                // Off has to cover both sources: the track inside the stream and the captions
                // drawn by the player. Clearing only one would leave the other on screen.
                streamTracks.choice.chooseText(undefined);
                captions.turnOff();
              }}
            />
          ) : null}
          <PlayerAds ref={playerAds} onLeave={leave} />
        </>
      )}
    </View>
  );
}

/** The caption's size in the small picture-in-picture window. */
const PICTURE_IN_PICTURE_CAPTION_SIZE = 11;

/** How dark the drawn brightness gets at its lowest, so that the picture never goes. */
const MAX_DIMMING = 0.85;

/**
 * `dimming` covers its whole parent, and its strength is set where it is drawn. A brightness of
 * 0.4 gives an opacity of (1 - 0.4) * 0.85 = 0.51, and a brightness of 0 gives 0.85.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "black" },
  dimming: { position: "absolute", inset: 0, backgroundColor: "black" },
});
