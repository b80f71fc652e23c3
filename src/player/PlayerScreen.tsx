import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from "react-native";

import { CaptionBox } from "./CaptionBox";
import { ExitDialog } from "./ExitDialog";
import { ControlsOverlay } from "./overlay/ControlsOverlay";
import { PickerModal } from "./pickers/PickerModal";
import { QualityPicker } from "./pickers/QualityPicker";
import { ServerPicker } from "./pickers/ServerPicker";
import { SpeedPicker } from "./pickers/SpeedPicker";
import { hasTmdbId, nextResizeMode, SKIP_SECONDS, titleLine } from "./playback";
import { CANNOT_PLAY, seekTarget } from "./playbackEngine";
import { PlayerToolbar } from "./PlayerToolbar";
import type { StreamSource } from "./sources";
import { usePlaybackEngine, useSlowLoadNotice, useVideoSource } from "./usePlayback";
import { PlayerAds } from "../ads/PlayerAds";
import type { AdCoordinatorHandle } from "../ads/types";
import type { PlayerRouteParams } from "../app/navigation/routes";
import { useServices } from "../app/services";
import type { ResizeMode, VideoViewHandle } from "../platform/video/types";
import { cueTextAt, type SubtitleCue } from "../subtitles/cues";
import { SubtitlePanel } from "../subtitles/SubtitlePanel";
import type { SubtitlePanelHandle } from "../subtitles/types";

export { CANNOT_PLAY, SERVER_FAILED, SERVER_SWITCHING } from "./playbackEngine";
export { SLOW_LOAD_NOTICE } from "./usePlayback";

type Dialog = "quality" | "server" | "speed" | "exit";

/**
 * The phone's full-screen player: a single URI from the local app, or a title with servers from
 * the native host, played with fall-over, resume, captions and the option pickers.
 */
export function PlayerScreen() {
  const { params = {} } = useRoute<RouteProp<{ player: PlayerRouteParams }, "player">>();
  const navigation = useNavigation();
  const { host, backKey, toasts, VideoView } = useServices();

  const [engine, playback] = usePlaybackEngine(params);
  const { movie, servers, stream, selectedQuality, loading, failed, paused, playerState } =
    playback;
  const { progress, duration } = playback;
  const [rate, setRate] = useState(1);
  const [resizeMode, setResizeMode] = useState<ResizeMode>("contain");
  const [cues, setCues] = useState<SubtitleCue[]>([]);
  const [captionText, setCaptionText] = useState("");
  const [captionsOn, setCaptionsOn] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [showAppOpenAd, setShowAppOpenAd] = useState(false);

  const video = useRef<VideoViewHandle>(null);
  const subtitlePanel = useRef<SubtitlePanelHandle>(null);
  const adCoordinator = useRef<AdCoordinatorHandle>(null);

  const showSubtitle = hasTmdbId(movie);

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

  useSlowLoadNotice(loading, stream.uri);

  const seek = (target: number | undefined) => {
    const seconds = seekTarget(target);
    if (seconds !== undefined) video.current?.seek(seconds);
  };

  const onLoad = (reportedDuration: number) => seek(engine.loaded(reportedDuration));

  const onProgress = (currentTime: number) => {
    if (!engine.progressed(currentTime)) return;
    const text = cueTextAt(cues, currentTime);
    if (text !== undefined) setCaptionText(text);
  };

  const fallOver = () => toasts.show(engine.error(), "long");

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
      {stream.uri !== "" && (
        <VideoView
          key={playback.loadNumber}
          ref={video}
          source={source}
          paused={paused}
          rate={rate}
          resizeMode={resizeMode}
          onLoadStart={() => engine.loadStarted()}
          onLoad={onLoad}
          onProgress={onProgress}
          onBuffer={(isBuffering) => engine.buffering(isBuffering)}
          onError={fallOver}
          onEnd={() => engine.ended()}
          style={StyleSheet.absoluteFill}
        />
      )}
      {captionsOn && captionText !== "" && <CaptionBox text={captionText} />}
      <ControlsOverlay
        duration={duration}
        progress={progress}
        isLoading={loading || failed}
        playerState={playerState}
        mainColor="orange"
        showOnStart={false}
        showSubtitle={showSubtitle}
        onPaused={(state) => engine.setPlayback(!engine.getState().paused, state)}
        onReplay={() => {
          engine.replay();
          video.current?.seek(0);
        }}
        onSeek={seek}
        onSeeking={(seconds) => engine.showProgress(seconds)}
        controlBack={() => seek(progress - SKIP_SECONDS)}
        controlForward={() => seek(progress + SKIP_SECONDS)}
        onSubtitle={() => {
          if (showSubtitle) subtitlePanel.current?.show();
        }}
        onSpeed={() => setDialog("speed")}
        changeResizeMode={() => setResizeMode(nextResizeMode)}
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
          }}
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
