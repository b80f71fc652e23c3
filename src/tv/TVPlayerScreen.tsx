import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, PixelRatio, StyleSheet, View } from "react-native";

import { TVControlsOverlay } from "./overlay/TVControlsOverlay";
import { TVToolbarButton } from "./overlay/TVToolbarButton";
import { TVAudioPicker, TVQualityPicker, TVServerPicker, TVSpeedPicker } from "./pickers/TVPickers";
import { TVCaptionSheet } from "./TVCaptionSheet";
import type { PlayerRouteParams } from "../app/navigation/routes";
import { useServices } from "../app/services";
import { CaptionBox } from "../player/CaptionBox";
import { hasTmdbId, subtitleTitleOf, tvTitleLine } from "../player/playback";
import { PlaybackStatus } from "../player/PlaybackStatus";
import { PLAYER_STATES } from "../player/playerStates";
import { PickerModal } from "../player/pickers/PickerModal";
import { TRACK_TEXT } from "../player/tracks/streamTracks";
import { nowPlayingOf } from "../player/mediaControls";
import { useMediaControls } from "../player/useMediaControls";
import { useStreamTracks } from "../player/tracks/useStreamTracks";
import {
  usePlaybackEngine,
  useRefusedStreams,
  useSlowLoadNotice,
  useVideoSource,
} from "../player/usePlayback";
import { focus } from "../platform/focus";
import type { VideoViewHandle } from "../platform/video/types";
import { captionTitleKey } from "../subtitles/captionSettings";
import { cueTextAt, type SubtitleCue } from "../subtitles/cues";
import { TVSubtitlePanel } from "../subtitles/TVSubtitlePanel";
import type { SubtitlePanelHandle } from "../subtitles/types";
import { useCaptionAdjustment } from "../subtitles/useCaptionAdjustment";

export const TV_PLAYER_TEXT = {
  servers: "Servers",
  cc: "CC",
  speed: "Speed",
} as const;

type Picker = "server" | "quality" | "speed" | "audio" | "captions";

/**
 * The TV's player: the phone player's playback engine driven by the remote, with its own title
 * line, toolbar row and pickers, the TV subtitle panel, and no advertisements. Back leaves at
 * once, with no dialog.
 */
export function TVPlayerScreen() {
  const { params = {} } = useRoute<RouteProp<{ player: PlayerRouteParams }, "player">>();
  const navigation = useNavigation();
  const { host, backKey, VideoView } = useServices();
  const [engine, playback] = usePlaybackEngine(params);
  const { movie, servers, stream, selectedQuality, loading, failed, paused, playerState } =
    playback;
  const [rate, setRate] = useState(1);
  const [cues, setCues] = useState<SubtitleCue[]>([]);
  const [captionText, setCaptionText] = useState("");
  const [captionsOn, setCaptionsOn] = useState(false);
  const [currentSub, setCurrentSub] = useState<number | undefined>(undefined);
  const [picker, setPicker] = useState<Picker | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  const streamTracks = useStreamTracks(stream);
  const streamSubtitleShown = streamTracks.state.textIndex !== undefined;
  const showAudio = streamTracks.state.audio.length > 1;
  const captions = useCaptionAdjustment(
    captionTitleKey(movie.tmdb_id, servers[0]?.fileName ?? params.source),
  );

  const video = useRef<VideoViewHandle>(null);
  const subtitlePanel = useRef<SubtitlePanelHandle>(null);
  const btnPause = useRef<View>(null);
  const serversButton = useRef<View>(null);
  const qualityButton = useRef<View>(null);
  const ccButton = useRef<View>(null);
  const speedButton = useRef<View>(null);
  const audioButton = useRef<View>(null);
  const progressRef = useMemo(
    () => ({
      get current() {
        return engine.lastPosition;
      },
    }),
    [engine],
  );

  useSlowLoadNotice(loading, stream.uri, playback.loadNumber);
  const playable = useRefusedStreams(engine, playback);

  // The caption sheet goes on from the subtitle panel, which paused the film: closing either plays.
  const closePicker = useCallback(() => {
    if (picker === "captions") engine.setPlayback(false, PLAYER_STATES.PLAYING);
    setPicker(null);
  }, [engine, picker]);

  // An open picker takes the back key before the overlay does.
  useEffect(() => {
    if (!picker) return;
    return backKey.subscribe(() => {
      closePicker();
      return true;
    });
  }, [backKey, picker, closePicker]);

  const leave = () => {
    if (params.isPlayerActivity) host.finish(0, "", { ...engine.exitReport() });
    else navigation.goBack();
  };

  const seek = (target: number | undefined) => {
    const seconds = engine.seekTarget(target);
    if (seconds === undefined || !video.current) return;
    video.current.seek(seconds);
    engine.showProgress(seconds);
    // The caption of the old time goes at once, and after the end the film plays on.
    const text = cueTextAt(cues, seconds, captions.offsetMs);
    if (text !== undefined) setCaptionText(text);
    engine.seeked(seconds);
  };

  const onPaused = (state: PLAYER_STATES) =>
    engine.setPlayback(state === PLAYER_STATES.PAUSED, state);

  const replay = () => {
    engine.replay();
    video.current?.seek(0);
  };
  // The system's controls seek within the video, to its start included.
  const seekWithin = (seconds: number) => {
    const end = playback.duration > 0 ? playback.duration : Number.POSITIVE_INFINITY;
    const target = Math.min(Math.max(0, seconds), end);
    video.current?.seek(target);
    engine.showProgress(target);
  };
  const play = () => {
    if (playerState === PLAYER_STATES.ENDED) replay();
    else onPaused(PLAYER_STATES.PLAYING);
  };
  const pause = () => onPaused(PLAYER_STATES.PAUSED);
  const nowPlaying = nowPlayingOf(movie, tvTitleLine(movie), stream.uri);
  useMediaControls(
    nowPlaying,
    {
      playing: !paused && playerState === PLAYER_STATES.PLAYING,
      position: playback.progress,
      duration: playback.duration,
    },
    {
      play,
      pause,
      seekBy: (seconds) => seekWithin(engine.lastPosition + seconds),
      seekTo: seekWithin,
    },
  );

  const onProgress = (currentTime: number) => {
    if (!engine.progressed(currentTime) || streamSubtitleShown) return;
    const text = cueTextAt(cues, currentTime, captions.offsetMs);
    if (text !== undefined) setCaptionText(text);
  };

  /** The caption at the current position, once the offset has changed. */
  const showCaptionNow = () => {
    const offsetMs = captions.adjustment.getState().offsetMs;
    const text = cueTextAt(cues, engine.lastPosition, offsetMs);
    if (text !== undefined) setCaptionText(text);
  };

  const openSubtitles = () => {
    if (!hasTmdbId(movie) || !subtitlePanel.current) return;
    onPaused(PLAYER_STATES.PAUSED);
    setPanelOpen(true);
    subtitlePanel.current.show();
  };

  const source = useVideoSource(stream);
  const showQuality = stream.variants.length > 0;

  return (
    <View style={styles.screen}>
      {playable && (
        <VideoView
          key={playback.loadNumber}
          ref={video}
          source={source}
          paused={paused}
          rate={rate}
          resizeMode="contain"
          {...streamTracks.viewProps}
          // Android's view draws the in-stream subtitle itself: captions off take it away.
          textTrack={captionsOn ? streamTracks.viewProps.textTrack : undefined}
          nowPlaying={nowPlaying}
          onSystemPlayback={(playing) => (playing ? play() : pause())}
          onStreamCaption={(text) => streamSubtitleShown && setCaptionText(text)}
          onLoadStart={() => {
            streamTracks.choice.loadStarted();
            engine.loadStarted();
          }}
          onLoad={(duration) => seek(engine.loaded(duration))}
          onProgress={onProgress}
          onBuffer={(isBuffering) => engine.buffering(isBuffering)}
          onError={() => engine.error()}
          onEnd={() => engine.ended()}
          onPlaybackRefused={() => engine.playbackRefused()}
          style={StyleSheet.absoluteFill}
        />
      )}
      {captionsOn && captionText !== "" && (
        <CaptionBox
          text={captionText}
          captionStyle={captions.style}
          referencesFirst={false}
          fontSize={60 / PixelRatio.get()}
        />
      )}
      <TVControlsOverlay
        title={tvTitleLine(movie)}
        duration={playback.duration}
        progress={playback.progress}
        live={playback.live}
        progressRef={progressRef}
        playerState={playerState}
        onPaused={onPaused}
        onReplay={replay}
        onSeek={seek}
        handleBack={leave}
        btnPauseRef={btnPause}
        controlNextFocusDown={serversButton}
        keysActive={picker === null && !panelOpen}
      >
        <View style={styles.toolbar}>
          <TVToolbarButton
            ref={serversButton}
            title={TV_PLAYER_TEXT.servers}
            onPress={() => setPicker("server")}
            nextFocusLeft="self"
            nextFocusUp={btnPause}
            nextFocusRight={showQuality ? qualityButton : undefined}
            nextFocusDown="self"
          />
          {showQuality && (
            <TVToolbarButton
              ref={qualityButton}
              title={`${selectedQuality}p`}
              onPress={() => setPicker("quality")}
              nextFocusLeft={serversButton}
              nextFocusUp={btnPause}
              nextFocusRight={ccButton}
              nextFocusDown="self"
            />
          )}
          <TVToolbarButton
            ref={ccButton}
            title={TV_PLAYER_TEXT.cc}
            onPress={openSubtitles}
            nextFocusLeft={showQuality ? qualityButton : undefined}
            nextFocusUp={btnPause}
            nextFocusRight={speedButton}
            nextFocusDown="self"
          />
          <TVToolbarButton
            ref={speedButton}
            title={TV_PLAYER_TEXT.speed}
            onPress={() => setPicker("speed")}
            nextFocusLeft={ccButton}
            nextFocusUp="self"
            nextFocusRight={showAudio ? audioButton : "self"}
            nextFocusDown="self"
          />
          {showAudio && (
            <TVToolbarButton
              ref={audioButton}
              title={TRACK_TEXT.audio}
              onPress={() => setPicker("audio")}
              nextFocusLeft={speedButton}
              nextFocusUp="self"
              nextFocusRight="self"
              nextFocusDown="self"
            />
          )}
        </View>
      </TVControlsOverlay>
      {loading && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size="large" color="#FFF" accessibilityLabel="Loading" />
        </View>
      )}
      <PlaybackStatus failed={failed} waitingForNetwork={playback.waitingForNetwork} />
      <PickerModal visible={picker === "server"} animationType="fade" onRequestClose={closePicker}>
        <focus.FocusLayer>
          <TVServerPicker
            servers={servers}
            provider={stream.provider}
            onSelected={(chosen) => {
              engine.chooseServer(chosen);
              closePicker();
            }}
            onClose={closePicker}
          />
        </focus.FocusLayer>
      </PickerModal>
      <PickerModal visible={picker === "quality"} animationType="fade" onRequestClose={closePicker}>
        <focus.FocusLayer>
          <TVQualityPicker
            quality={selectedQuality}
            qualitys={stream.variants}
            onSelected={(file, quality) => {
              engine.chooseQuality(file, quality);
              closePicker();
            }}
            onClose={closePicker}
          />
        </focus.FocusLayer>
      </PickerModal>
      <PickerModal visible={picker === "speed"} onRequestClose={closePicker}>
        <focus.FocusLayer>
          <TVSpeedPicker
            speed={rate}
            onSelected={(option) => {
              setRate(option.value);
              closePicker();
            }}
            onClose={closePicker}
          />
        </focus.FocusLayer>
      </PickerModal>
      <PickerModal visible={picker === "audio"} animationType="fade" onRequestClose={closePicker}>
        <focus.FocusLayer>
          <TVAudioPicker {...streamTracks.audioPicker(closePicker)} onClose={closePicker} />
        </focus.FocusLayer>
      </PickerModal>
      <PickerModal
        visible={picker === "captions"}
        animationType="fade"
        onRequestClose={closePicker}
      >
        <focus.FocusLayer>
          <TVCaptionSheet {...captions.sheetProps(showCaptionNow)} onClose={closePicker} />
        </focus.FocusLayer>
      </PickerModal>
      {movie.subLanguage ? (
        <TVSubtitlePanel
          ref={subtitlePanel}
          links={servers}
          subs={params.listSubs ?? []}
          {...subtitleTitleOf(movie)}
          currentSub={currentSub}
          streamSubtitles={streamTracks.streamSubtitles(() => {
            setCaptionText("");
            setCaptionsOn(true);
          })}
          onChange={(list, which) => {
            streamTracks.choice.chooseText(undefined);
            setCurrentSub(which);
            setCues(list);
            setCaptionsOn(true);
            captions.adjustment.subtitleDelivered();
          }}
          onCaptionSettings={() => {
            setPanelOpen(false);
            setPicker("captions");
          }}
          onOff={() => {
            streamTracks.choice.chooseText(undefined);
            setCaptionsOn(false);
          }}
          onPlay={() => {
            setPanelOpen(false);
            onPaused(PLAYER_STATES.PLAYING);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "black" },
  toolbar: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  centre: { position: "absolute", inset: 0, alignItems: "center", justifyContent: "center" },
});
