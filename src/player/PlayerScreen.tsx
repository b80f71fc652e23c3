import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, StatusBar, StyleSheet, View } from "react-native";

import { CaptionBox } from "./CaptionBox";
import { ExitDialog } from "./ExitDialog";
import { GestureMarks } from "./gestures/GestureMarks";
import { usePictureGestures } from "./gestures/usePictureGestures";
import { ControlsOverlay, PLAYER_STATES } from "./overlay/ControlsOverlay";
import { PickerModal } from "./pickers/PickerModal";
import { QualityPicker } from "./pickers/QualityPicker";
import { ServerPicker } from "./pickers/ServerPicker";
import { SpeedPicker } from "./pickers/SpeedPicker";
import { hasTmdbId, nextResizeMode, SKIP_SECONDS, subtitleTitleOf, titleLine } from "./playback";
import { PlaybackStatus } from "./PlaybackStatus";
import { PlayerToolbar } from "./PlayerToolbar";
import { ResumeNotice } from "./ResumeNotice";
import type { StreamSource } from "./sources";
import { useAppResume } from "./useAppResume";
import {
  usePlaybackEngine,
  useRefusedStreams,
  useSlowLoadNotice,
  useVideoSource,
} from "./usePlayback";
import { PlayerAds } from "../ads/PlayerAds";
import type { AdCoordinatorHandle } from "../ads/types";
import type { PlayerRouteParams } from "../app/navigation/routes";
import { useServices } from "../app/services";
import { usePlayerKeys } from "../platform/playerKeys/usePlayerKeys";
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

type Dialog = "quality" | "server" | "speed" | "exit" | "captions";

/**
 * The phone's full-screen player: a single URI from the local app, or a title with servers from
 * the native host, played with fall-over, resume, captions and the option pickers.
 */
export function PlayerScreen() {
  const { params = {} } = useRoute<RouteProp<{ player: PlayerRouteParams }, "player">>();
  const navigation = useNavigation();
  const { host, backKey, VideoView, storage, log } = useServices();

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

  const seek = (target: number | undefined) => {
    const seconds = engine.seekTarget(target);
    if (seconds !== undefined) video.current?.seek(seconds);
  };

  // Gestures, keys and resume seek within the video, to its start included.
  const seekTo = (seconds: number) => {
    if (live) return;
    const end = duration > 0 ? duration : Number.POSITIVE_INFINITY;
    video.current?.seek(Math.min(Math.max(0, seconds), end));
  };
  const gestures = usePictureGestures({ progress, rate, seekTo, setRate });
  const resume = useAppResume({
    opening: params,
    storage,
    log,
    hasLoaded,
    setResumePosition: (seconds) => engine.setResumePosition(seconds),
    seekTo,
  });

  const onPaused = (state: PLAYER_STATES) => engine.setPlayback(!engine.getState().paused, state);
  const replay = () => {
    engine.replay();
    video.current?.seek(0);
  };

  usePlayerKeys((key) => {
    if (dialog !== null) return;
    if (key === "playPause") {
      if (playerState === PLAYER_STATES.ENDED) replay();
      else
        onPaused(
          playerState === PLAYER_STATES.PLAYING ? PLAYER_STATES.PAUSED : PLAYER_STATES.PLAYING,
        );
    } else if (key === "seekBack") gestures.seekKey("left");
    else if (key === "seekForward") gestures.seekKey("right");
    else if (key === "fullscreen") host.fullscreen.toggle();
    else if (key === "captions") setCaptionsOn((on) => !on && cues.length > 0);
    else if (key === "mute") setMuted((value) => !value);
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
          paused={paused}
          rate={rate}
          muted={muted}
          resizeMode={resizeMode}
          onLoadStart={() => engine.loadStarted()}
          onLoad={onLoad}
          onProgress={onProgress}
          onBuffer={(isBuffering) => engine.buffering(isBuffering)}
          onError={() => engine.error()}
          onEnd={() => engine.ended()}
          style={StyleSheet.absoluteFill}
        />
      )}
      {captionsOn && captionText !== "" && (
        <CaptionBox
          text={captionText}
          captionStyle={captions.style}
          aboveControls={controlsShown}
        />
      )}
      <ControlsOverlay
        duration={duration}
        progress={progress}
        live={live}
        isLoading={loading || failed}
        playerState={playerState}
        mainColor="orange"
        showOnStart={false}
        onShownChange={setControlsShown}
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
        pictureGestures={gestures.handlers}
      >
        <PlayerToolbar
          title={titleLine(movie)}
          quality={stream.variants.length > 0 ? selectedQuality : undefined}
          showServers={servers.length > 0}
          onBack={() => setDialog("exit")}
          onQuality={() => setDialog("quality")}
          onServers={() => setDialog("server")}
        />
      </ControlsOverlay>
      <GestureMarks runSeconds={gestures.runSeconds} holding={gestures.holding} />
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
          onChange={(list) => {
            setCues(list);
            setCaptionsOn(true);
            captions.adjustment.subtitleDelivered();
          }}
          onCaptionSettings={() => setDialog("captions")}
          onOff={() => setCaptionsOn(false)}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "black" },
  spinner: { position: "absolute", inset: 0, alignItems: "center", justifyContent: "center" },
});
