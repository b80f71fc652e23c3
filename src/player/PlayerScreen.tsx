import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from "react-native";

import { CaptionBox } from "./CaptionBox";
import { ExitDialog } from "./ExitDialog";
import { GestureMarks } from "./gestures/GestureMarks";
import { usePictureGestures } from "./gestures/usePictureGestures";
import { ControlsOverlay, PLAYER_STATES } from "./overlay/ControlsOverlay";
import { PickerModal } from "./pickers/PickerModal";
import { QualityPicker } from "./pickers/QualityPicker";
import { ServerPicker } from "./pickers/ServerPicker";
import { SpeedPicker } from "./pickers/SpeedPicker";
import {
  type ActiveStream,
  firstVariantQuality,
  hasTmdbId,
  INITIAL_QUALITY,
  movieOf,
  nextResizeMode,
  requestHeaders,
  resumePositionOf,
  SKIP_SECONDS,
  SLOW_LOAD_NOTICE_MS,
  streamOf,
  streamOfUri,
  titleLine,
} from "./playback";
import { PlayerToolbar } from "./PlayerToolbar";
import { ResumeNotice } from "./ResumeNotice";
import { sortSources, type StreamSource } from "./sources";
import { useAppResume } from "./useAppResume";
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

export const SERVER_SWITCHING = "Server error, switching…";
export const SERVER_FAILED = "Server error, please choose another link.";
export const SLOW_LOAD_NOTICE = "It take too long than expected, you may switch to another server.";
export const CANNOT_PLAY = "This video cannot be played.";

type Dialog = "quality" | "server" | "speed" | "exit" | "captions";

/**
 * The phone's full-screen player: a single URI from the local app, or a title with servers from
 * the native host, played with fall-over, resume, captions and the option pickers.
 */
export function PlayerScreen() {
  const { params = {} } = useRoute<RouteProp<{ player: PlayerRouteParams }, "player">>();
  const navigation = useNavigation();
  const { host, backKey, toasts, VideoView, storage, log } = useServices();

  const [servers] = useState<StreamSource[]>(() =>
    params.listLinks && params.listLinks.length > 0 ? sortSources(params.listLinks) : [],
  );
  const [movie] = useState(() => movieOf(params.info));
  const [stream, setStream] = useState<ActiveStream>(() =>
    servers[0] ? streamOf(servers[0]) : streamOfUri(params.source),
  );
  const [selectedQuality, setSelectedQuality] = useState<number | string>(
    () => firstVariantQuality(stream.variants) ?? INITIAL_QUALITY,
  );
  const [serverIndex, setServerIndex] = useState(0);
  const [autoFallOver, setAutoFallOver] = useState(true);
  // Each explicit load gets a fresh video view, so a server picked again after failing retries.
  const [loadNumber, setLoadNumber] = useState(0);
  const [loading, setLoading] = useState(true);
  // The last server failed with none left to fall over to: nothing more is loading.
  const [failed, setFailed] = useState(false);
  const [paused, setPaused] = useState(false);
  const [playerState, setPlayerState] = useState(PLAYER_STATES.PLAYING);
  const [progress, setProgress] = useState(0);
  const [duration, setDuration] = useState(0);
  const [rate, setRate] = useState(1);
  const [resizeMode, setResizeMode] = useState<ResizeMode>("contain");
  const [cues, setCues] = useState<SubtitleCue[]>([]);
  const [captionText, setCaptionText] = useState("");
  const [captionsOn, setCaptionsOn] = useState(false);
  const [controlsShown, setControlsShown] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [showAppOpenAd, setShowAppOpenAd] = useState(false);
  const [muted, setMuted] = useState(false);

  // Read by the leaving step and the load report, which must see the newest values.
  const resumePosition = useRef(resumePositionOf(movie));
  const lastDuration = useRef(0);
  const hasLoaded = useRef(false);
  const video = useRef<VideoViewHandle>(null);
  const subtitlePanel = useRef<SubtitlePanelHandle>(null);
  const adCoordinator = useRef<AdCoordinatorHandle>(null);

  const showSubtitle = hasTmdbId(movie);
  const captions = useCaptionAdjustment(
    captionTitleKey(movie.tmdb_id, servers[0]?.fileName ?? params.source),
  );

  // An explicit load: a fresh video view, loading again even after the last server failed.
  const reload = useCallback(() => {
    setFailed(false);
    setLoading(true);
    setLoadNumber((n) => n + 1);
  }, []);

  const playStream = useCallback(
    (next: ActiveStream, quality?: number | string) => {
      setStream(next);
      const variantQuality = firstVariantQuality(next.variants);
      if (variantQuality !== undefined) setSelectedQuality(variantQuality);
      else if (quality !== undefined) setSelectedQuality(quality);
      reload();
    },
    [reload],
  );

  const leave = useCallback(() => {
    if (params.isPlayerActivity) {
      host.finish(0, "", { currTime: resumePosition.current, duration: lastDuration.current });
    } else {
      navigation.goBack();
    }
  }, [host, navigation, params.isPlayerActivity]);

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

  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => toasts.show(SLOW_LOAD_NOTICE, "long"), SLOW_LOAD_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [loading, stream.uri, toasts]);

  const seek = (target: number | undefined) => {
    if (!target || !video.current) return;
    video.current.seek(Number(target));
  };

  // Gestures, keys and resume seek within the video, to its start included.
  const seekTo = (seconds: number) => {
    const end = duration > 0 ? duration : Number.POSITIVE_INFINITY;
    video.current?.seek(Math.min(Math.max(0, seconds), end));
  };
  const gestures = usePictureGestures({ progress, rate, seekTo, setRate });
  const resume = useAppResume({
    opening: params,
    storage,
    log,
    hasLoaded,
    setResumePosition: (seconds) => {
      resumePosition.current = seconds;
    },
    seekTo,
  });

  const onPaused = (state: PLAYER_STATES) => {
    setPaused((value) => !value);
    setPlayerState(state);
  };
  const replay = () => {
    setPlayerState(PLAYER_STATES.PLAYING);
    setPaused(false);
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
    hasLoaded.current = true;
    seek(resumePosition.current);
    resume.loaded();
    setLoading(false);
    setPaused(false);
    setPlayerState(PLAYER_STATES.PLAYING);
    setDuration(reportedDuration);
    lastDuration.current = reportedDuration;
  };

  const onProgress = (currentTime: number) => {
    if (loading) return;
    setProgress(currentTime);
    resumePosition.current = currentTime;
    resume.report(currentTime, lastDuration.current);
    const text = cueTextAt(cues, currentTime, captions.offsetMs);
    if (text !== undefined) setCaptionText(text);
  };

  const fallOver = () => {
    const next = serverIndex + 1;
    const nextServer = servers[next];
    if (autoFallOver && nextServer) {
      toasts.show(SERVER_SWITCHING, "long");
      setServerIndex(next);
      playStream(streamOf(nextServer));
    } else {
      toasts.show(SERVER_FAILED, "long");
      setLoading(false);
      setFailed(true);
    }
  };

  const chooseServer = (source: StreamSource) => {
    resumePosition.current = progress;
    setAutoFallOver(false);
    playStream(streamOf(source), source.quality ?? "");
    setDialog(null);
  };

  const chooseQuality = (file: string, quality: number | string) => {
    resumePosition.current = progress;
    setStream((current) => ({ ...current, uri: file }));
    setSelectedQuality(quality);
    reload();
    setDialog(null);
  };

  const confirmExit = () => {
    setDialog(null);
    const coordinator = adCoordinator.current;
    if (!hasLoaded.current || !coordinator) {
      leave();
      return;
    }
    try {
      coordinator.handleBack();
    } catch {
      leave();
    }
  };

  const headers = useMemo(() => requestHeaders(stream.headers), [stream.headers]);
  const source = useMemo(
    () => ({ uri: stream.uri, headers, type: stream.sourceType }),
    [stream.uri, headers, stream.sourceType],
  );
  const closeDialog = () => setDialog(null);

  return (
    <View style={styles.screen}>
      <StatusBar hidden />
      {stream.uri !== "" && (
        <VideoView
          key={loadNumber}
          ref={video}
          source={source}
          paused={paused}
          rate={rate}
          muted={muted}
          resizeMode={resizeMode}
          onLoadStart={() => setLoading(true)}
          onLoad={onLoad}
          onProgress={onProgress}
          onBuffer={setLoading}
          onError={fallOver}
          onEnd={() => {
            // The view stops by itself at the end; paused says so, and Replay's un-pausing is
            // then a change that every platform's view acts on.
            setPaused(true);
            setPlayerState(PLAYER_STATES.ENDED);
          }}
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
        isLoading={loading || failed}
        playerState={playerState}
        mainColor="orange"
        showOnStart={false}
        onShownChange={setControlsShown}
        showSubtitle={showSubtitle}
        onPaused={onPaused}
        onReplay={replay}
        onSeek={seek}
        onSeeking={setProgress}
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
      {failed && (
        <View style={styles.spinner} pointerEvents="none">
          <Text style={styles.failed}>{CANNOT_PLAY}</Text>
        </View>
      )}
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
        <CaptionSheet
          offsetMs={captions.offsetMs}
          captionStyle={captions.style}
          onStepOffset={(stepMs) => {
            captions.adjustment.stepOffset(stepMs);
            showCaptionNow();
          }}
          onSetOffset={(offsetMs) => {
            captions.adjustment.setOffset(offsetMs);
            showCaptionNow();
          }}
          onStyle={(change) => captions.adjustment.setStyle(change)}
          onClose={closeDialog}
        />
      </PickerModal>
      <ExitDialog visible={dialog === "exit"} onCancel={closeDialog} onOk={confirmExit} />
      {movie.subLanguage ? (
        <SubtitlePanel
          ref={subtitlePanel}
          links={servers}
          subs={params.listSubs ?? []}
          title={movie.title}
          year={movie.year}
          season={movie.season}
          episode={movie.episode}
          type={movie.type}
          imdb_id={movie.imdb_id}
          tmdb_id={movie.tmdb_id}
          sub_id={movie.subLanguage}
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
  failed: { color: "white", fontSize: 16, textAlign: "center", paddingHorizontal: 20 },
});
