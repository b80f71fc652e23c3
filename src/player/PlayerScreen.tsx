import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, StatusBar, StyleSheet, View } from "react-native";

import { CaptionBox } from "./CaptionBox";
import { ExitDialog } from "./ExitDialog";
import { GestureMarks, KEY_MARK, useShortMark } from "./gestures/GestureMarks";
import { usePictureGestures } from "./gestures/usePictureGestures";
import { useLevelSwipes } from "./gestures/useLevelSwipes";
import { ControlsOverlay, PLAYER_STATES } from "./overlay/ControlsOverlay";
import { PickerModal } from "./pickers/PickerModal";
import { QualityPicker } from "./pickers/QualityPicker";
import { ServerPicker } from "./pickers/ServerPicker";
import { SpeedPicker } from "./pickers/SpeedPicker";
import { AudioPicker } from "./pickers/AudioPicker";
import { hasTmdbId, nextResizeMode, SKIP_SECONDS, subtitleTitleOf, titleLine } from "./playback";
import { PlaybackStatus } from "./PlaybackStatus";
import { PlayerToolbar } from "./PlayerToolbar";
import { ResumeNotice } from "./ResumeNotice";
import type { StreamSource } from "./sources";
import { useStreamTracks } from "./tracks/useStreamTracks";
import { useAppResume } from "./useAppResume";
import { nowPlayingOf } from "./mediaControls";
import { useMediaControls } from "./useMediaControls";
import { useAdOnScreen } from "./useAdOnScreen";
import {
  usePlaybackEngine,
  useRefusedStreams,
  useSlowLoadNotice,
  useVideoSource,
} from "./usePlayback";
import { AdsOnScreen } from "../ads/adsOnScreen";
import { PlayerAds } from "../ads/PlayerAds";
import type { AdCoordinatorHandle } from "../ads/types";
import type { PlayerRouteParams } from "../app/navigation/routes";
import { ServicesProvider, useServices } from "../app/services";
import { usePlayerKeys } from "../platform/playerKeys/usePlayerKeys";
import { HeldToasts } from "../platform/toast/heldToasts";
import type { ResizeMode, VideoViewHandle } from "../platform/video/types";
import { captionTitleKey } from "../subtitles/captionSettings";
import { CaptionSheet } from "../subtitles/CaptionSheet";
import { cueTextAt, type SubtitleCue } from "../subtitles/cues";
import { SubtitlePanel } from "../subtitles/SubtitlePanel";
import type { SubtitlePanelHandle } from "../subtitles/types";
import { useCaptionAdjustment } from "../subtitles/useCaptionAdjustment";

export {
  CANNOT_PLAY,
  SERVER_FAILED,
  SERVER_SWITCHING,
  WAITING_FOR_NETWORK,
} from "./playbackEngine";
export { SLOW_LOAD_NOTICE } from "./usePlayback";

type Dialog = "quality" | "server" | "speed" | "audio" | "exit" | "captions";

/**
 * The phone's full-screen player: a single URI from the local app, or a title with servers from
 * the native host, played with fall-over, resume, captions and the option pickers.
 *
 * Its ads are shown through networks that tell it when one is on screen: the film pauses under
 * it, plays on when it closes, and the player's notices wait until then.
 */
export function PlayerScreen() {
  const services = useServices();
  const [adsOnScreen] = useState(() => new AdsOnScreen(services.ads, services.log));
  const [toasts] = useState(() => new HeldToasts(services.toasts));
  useEffect(() => {
    adsOnScreen.start();
    const unsubscribe = adsOnScreen.subscribe((showing) => toasts.hold(showing));
    return () => {
      unsubscribe();
      adsOnScreen.dispose();
      toasts.hold(false);
    };
  }, [adsOnScreen, toasts]);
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

function Player({ adsOnScreen }: { adsOnScreen: AdsOnScreen }) {
  const { params = {} } = useRoute<RouteProp<{ player: PlayerRouteParams }, "player">>();
  const navigation = useNavigation();
  const { host, backKey, VideoView, storage, log, appState, pictureInPicture } = useServices();

  const [engine, playback] = usePlaybackEngine(params);
  const { movie, servers, stream, selectedQuality, loading, failed, paused, playerState } =
    playback;
  const { progress, duration, live } = playback;
  const [rate, setRate] = useState(1);
  const [resizeMode, setResizeMode] = useState<ResizeMode>("contain");
  const [cues, setCues] = useState<SubtitleCue[]>([]);
  const [captionText, setCaptionText] = useState("");
  const [captionsOn, setCaptionsOn] = useState(false);
  const [controlsShown, setControlsShown] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [showAppOpenAd, setShowAppOpenAd] = useState(false);
  const [muted, setMuted] = useState(false);
  const [inPictureInPicture, setInPictureInPicture] = useState(false);
  const [canPictureInPicture] = useState(() => pictureInPicture.isSupported());
  const streamTracks = useStreamTracks(stream);
  const streamSubtitleShown = streamTracks.state.textIndex !== undefined;
  const [locked, setLocked] = useState(false);
  // Playback the platform would not start by itself waits, with the controls up, for Play.
  const [waitingForPlay, setWaitingForPlay] = useState(false);
  const adShowing = useAdOnScreen(adsOnScreen, engine);
  const keyMark = useShortMark();

  // Read by the resume of the app's own videos as a ref.
  const hasLoaded = useMemo(
    () => ({
      get current() {
        return engine.hasLoaded;
      },
    }),
    [engine],
  );
  const video = useRef<VideoViewHandle>(null);
  const subtitlePanel = useRef<SubtitlePanelHandle>(null);
  const adCoordinator = useRef<AdCoordinatorHandle>(null);

  const showSubtitle = hasTmdbId(movie);
  const captions = useCaptionAdjustment(
    captionTitleKey(movie.tmdb_id, servers[0]?.fileName ?? params.source),
  );

  const leave = useCallback(() => {
    if (params.isPlayerActivity) {
      host.finish(0, "", { ...engine.exitReport() });
    } else {
      navigation.goBack();
    }
  }, [engine, host, navigation, params.isPlayerActivity]);

  useEffect(() => {
    host.fullscreen.enable();
    return () => host.fullscreen.disable();
  }, [host]);

  useEffect(
    () =>
      backKey.subscribe(() => {
        // An open dialog takes the press; otherwise it asks whether to leave.
        setDialog((open) => (open ? null : "exit"));
        return true;
      }),
    [backKey],
  );

  useSlowLoadNotice(loading, stream.uri, playback.loadNumber);
  const playable = useRefusedStreams(engine, playback);

  /** Every seek of the view: the caption of the old time goes, and after the end it plays on. */
  const seekVideo = (seconds: number) => {
    const view = video.current;
    if (!view) return;
    view.seek(seconds);
    const text = cueTextAt(cues, seconds, captions.offsetMs);
    if (text !== undefined) setCaptionText(text);
    engine.seeked(seconds);
  };

  const seek = (target: number | undefined) => {
    const seconds = engine.seekTarget(target);
    if (seconds !== undefined) seekVideo(seconds);
  };

  // Gestures, keys and resume seek within the video, to its start included.
  const seekTo = (seconds: number) => {
    if (live) return;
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
    hasLoaded,
    setResumePosition: (seconds) => engine.setResumePosition(seconds),
    seekTo,
  });

  /** The user started or stopped playback, so no ad covers the player any more. */
  const userPlayback = () => {
    adsOnScreen.userIsBack();
    setWaitingForPlay(false);
  };
  const onPaused = (state: PLAYER_STATES) => {
    const paused = !engine.getState().paused;
    userPlayback();
    engine.setPlayback(paused, state);
  };
  const replay = () => {
    userPlayback();
    engine.replay();
    video.current?.seek(0);
  };
  const play = () => {
    if (playerState === PLAYER_STATES.ENDED) replay();
    else engine.setPlayback(false, PLAYER_STATES.PLAYING);
  };
  const pause = () => engine.setPlayback(true, PLAYER_STATES.PAUSED);
  const nowPlaying = nowPlayingOf(movie, titleLine(movie), stream.uri);
  useMediaControls(
    nowPlaying,
    { playing: !paused && playerState === PLAYER_STATES.PLAYING, position: progress, duration },
    { play, pause, seekBy: (seconds) => seekTo(progress + seconds), seekTo },
  );

  usePlayerKeys((key) => {
    // An ad covers the player: its keys are the ad's (a browser still hands them to the page).
    if (dialog !== null || locked || adShowing) return;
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
      const available = cues.length > 0 || streamSubtitleShown;
      const on = !captionsOn && available;
      keyMark.show(
        !available ? KEY_MARK.noCaptions : on ? KEY_MARK.captionsOn : KEY_MARK.captionsOff,
      );
      setCaptionsOn(on);
    } else if (key === "mute") {
      keyMark.show(muted ? KEY_MARK.soundOn : KEY_MARK.soundOff);
      setMuted(!muted);
    }
  });

  /** The caption at the current position, once the offset has changed. */
  const showCaptionNow = () => {
    const text = cueTextAt(cues, progress, captions.adjustment.getState().offsetMs);
    if (text !== undefined) setCaptionText(text);
  };

  const onLoad = (reportedDuration: number) => {
    seek(engine.loaded(reportedDuration));
    resume.loaded();
  };

  const onProgress = (currentTime: number) => {
    if (!engine.progressed(currentTime)) return;
    resume.report(currentTime, engine.exitReport().duration);
    if (streamSubtitleShown) return;
    const text = cueTextAt(cues, currentTime, captions.offsetMs);
    if (text !== undefined) setCaptionText(text);
  };

  const chooseServer = (source: StreamSource) => {
    engine.chooseServer(source);
    setDialog(null);
  };

  const chooseQuality = (file: string, quality: number | string) => {
    engine.chooseQuality(file, quality);
    setDialog(null);
  };

  const confirmExit = () => {
    setDialog(null);
    const coordinator = adCoordinator.current;
    if (!engine.hasLoaded || !coordinator) {
      leave();
      return;
    }
    try {
      coordinator.handleBack();
    } catch {
      leave();
    }
  };

  const source = useVideoSource(stream);
  const closeDialog = () => setDialog(null);

  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      {playable && (
        <VideoView
          key={playback.loadNumber}
          ref={video}
          source={source}
          paused={paused || adShowing}
          rate={rate}
          muted={muted}
          volume={levels.volume}
          resizeMode={resizeMode}
          {...streamTracks.viewProps}
          // Android's view draws the in-stream subtitle itself: captions off take it away.
          textTrack={captionsOn ? streamTracks.viewProps.textTrack : undefined}
          nowPlaying={nowPlaying}
          onSystemPlayback={(playing) => (playing ? play() : pause())}
          pictureInPictureOnLeave={canPictureInPicture && !paused && !adShowing}
          onPictureInPicture={(active) => {
            setInPictureInPicture(active);
            // The small window shows the picture alone: nothing stays open over it.
            if (active) setDialog(null);
          }}
          onStreamCaption={(text) => streamSubtitleShown && setCaptionText(text)}
          onLoadStart={() => {
            streamTracks.choice.loadStarted();
            engine.loadStarted();
          }}
          onLoad={onLoad}
          onProgress={onProgress}
          onBuffer={(isBuffering) => engine.buffering(isBuffering)}
          onError={() => engine.error()}
          onEnd={() => engine.ended()}
          onPlaybackRefused={() => {
            engine.playbackRefused();
            setWaitingForPlay(true);
          }}
          style={StyleSheet.absoluteFill}
        />
      )}
      {captionsOn && captionText !== "" && (
        <CaptionBox
          text={captionText}
          captionStyle={captions.style}
          aboveControls={controlsShown && !inPictureInPicture}
          {...(inPictureInPicture ? { fontSize: PICTURE_IN_PICTURE_CAPTION_SIZE } : {})}
        />
      )}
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
      {loading && (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color="#FFF" accessibilityLabel="Loading" />
        </View>
      )}
      <PlaybackStatus failed={failed} waitingForNetwork={playback.waitingForNetwork} />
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
        <CaptionSheet {...captions.sheetProps(showCaptionNow)} onClose={closeDialog} />
      </PickerModal>
      <ExitDialog visible={dialog === "exit"} onCancel={closeDialog} onOk={confirmExit} />
      {movie.subLanguage ? (
        <SubtitlePanel
          ref={subtitlePanel}
          links={servers}
          subs={params.listSubs ?? []}
          {...subtitleTitleOf(movie)}
          streamSubtitles={streamTracks.streamSubtitles(() => {
            setCaptionText("");
            setCaptionsOn(true);
          })}
          onChange={(list) => {
            streamTracks.choice.chooseText(undefined);
            setCues(list);
            setCaptionsOn(true);
            captions.adjustment.subtitleDelivered();
          }}
          onCaptionSettings={() => setDialog("captions")}
          onOff={() => {
            streamTracks.choice.chooseText(undefined);
            setCaptionsOn(false);
          }}
        />
      ) : null}
      <PlayerAds
        coordinator={adCoordinator}
        showAppOpenAd={showAppOpenAd}
        onBack={leave}
        onClose={() => setShowAppOpenAd(true)}
        onHideOpenAd={() => setShowAppOpenAd(false)}
      />
    </View>
  );
}

/** The caption's size in the small picture-in-picture window. */
const PICTURE_IN_PICTURE_CAPTION_SIZE = 11;

/** How dark the drawn brightness gets at its lowest, so that the picture never goes. */
const MAX_DIMMING = 0.85;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "black" },
  dimming: { position: "absolute", inset: 0, backgroundColor: "black" },
  spinner: { position: "absolute", inset: 0, alignItems: "center", justifyContent: "center" },
});
