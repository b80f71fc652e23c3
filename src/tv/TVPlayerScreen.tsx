/*
 * Connects the shared playback engine to the TV's overlay, toolbar, pickers and subtitle panel.
 * The engine hook supplies the playback state that is drawn here and the methods that change it;
 * this screen keeps only the speed, the chosen subtitle and which layer is open. Seeks go to the
 * video view through its ref and are then told to the engine, while play and pause go through the
 * engine's state. An open picker or panel switches the overlay's keys off, so a remote key acts on
 * one layer at a time.
 */
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import { PixelRatio, StyleSheet, View } from "react-native";

import { TVControlsOverlay } from "./overlay/TVControlsOverlay";
import { TVToolbarButton } from "./overlay/TVToolbarButton";
import { TVAudioPicker, TVQualityPicker, TVServerPicker, TVSpeedPicker } from "./pickers/TVPickers";
import type { PlayerRouteParams } from "../app/navigation/routes";
import { useServices } from "../shared/services";
import { hasTmdbId, tvTitleLine } from "../player/movie";
import { PlaybackView } from "../player/PlaybackView";
import { PLAYER_STATES } from "../player/playerStates";
import { PickerModal } from "../player/pickers/PickerModal";
import { TRACK_TEXT } from "../player/tracks/streamTracks";
import { nowPlayingOf } from "../player/mediaControls";
import { useMediaControls } from "../player/useMediaControls";
import { useStreamTracks } from "../player/tracks/useStreamTracks";
import { usePlaybackEngine } from "../player/usePlaybackEngine";
import { focus } from "../platform/focus";
import type { VideoViewHandle } from "../platform/video/types";
import { captionTitleKey } from "../subtitles/captions/captionSettings";
import { TVCaptionSheet, TVSubtitlePanel } from "../subtitles/panels";
import type { SubtitlePanelHandle } from "../subtitles/types";
import { useCaptionTrack } from "../subtitles/captions/useCaptionTrack";

export const TV_PLAYER_TEXT = {
  servers: "Servers",
  cc: "CC",
  speed: "Speed",
} as const;

/**
 * One value for all the pickers means that two of them can't be open at once; null stands for
 * none.
 */
type Picker = "server" | "quality" | "speed" | "audio" | "captions";

/**
 * The TV's player: the phone player's playback engine driven by the remote, with its own title
 * line, toolbar row and pickers, the TV subtitle panel, and no advertisements. Back leaves at
 * once, with no dialog.
 */
export function TVPlayerScreen() {
  // The empty default keeps the reads of params below from failing when the route was opened
  // without any.
  const { params = {} } = useRoute<RouteProp<{ player: PlayerRouteParams }, "player">>();
  const navigation = useNavigation();
  const { host, backKey } = useServices();
  const [engine, playback] = usePlaybackEngine(params);
  const { movie, servers, stream, selectedQuality, paused, playerState } = playback;
  // Held by the screen and not by the engine, so a change of server or quality keeps the chosen
  // speed.
  const [rate, setRate] = useState(1);
  const [currentSub, setCurrentSub] = useState<number | undefined>(undefined);
  const [picker, setPicker] = useState<Picker | null>(null);
  // Kept apart from the picker because the panel is opened through its handle. This flag exists so
  // that the overlay knows to leave the keys alone.
  const [panelOpen, setPanelOpen] = useState(false);
  const streamTracks = useStreamTracks(stream);
  const streamSubtitleShown = streamTracks.state.textIndex !== undefined;
  // A single audio track leaves nothing to choose, so the button appears from two tracks on.
  const showAudio = streamTracks.state.audio.length > 1;
  // The key decides which title a saved caption offset belongs to; a film with tmdb_id 9 is stored
  // as tmdb:9. The first server's address, or else the typed link, is passed along as the other
  // possible identity.
  const captions = useCaptionTrack(
    captionTitleKey(movie.tmdb_id, servers[0]?.fileName ?? params.source),
    streamSubtitleShown,
  );

  const video = useRef<VideoViewHandle>(null);
  const subtitlePanel = useRef<SubtitlePanelHandle>(null);
  // The button refs serve as the remote's focus map: each toolbar button names its neighbours
  // through them.
  const btnPause = useRef<View>(null);
  const serversButton = useRef<View>(null);
  const qualityButton = useRef<View>(null);
  const ccButton = useRef<View>(null);
  const speedButton = useRef<View>(null);
  const audioButton = useRef<View>(null);

  // The caption sheet goes on from the subtitle panel, which paused the film: closing either plays.
  const closePicker = useCallback(() => {
    // The other pickers leave play and pause as they were.
    if (picker === "captions") engine.setPlayback(false, PLAYER_STATES.PLAYING);
    setPicker(null);
  }, [engine, picker]);

  // An open picker takes the back key before the overlay does.
  useEffect(() => {
    // The effect subscribes only while a picker is open, and the function it returns from
    // subscribe releases the key once the picker closes.
    if (!picker) return;
    return backKey.subscribe(() => {
      closePicker();
      return true;
    });
  }, [backKey, picker, closePicker]);

  const leave = () => {
    // A player started by a host answers with the engine's report, the last position and the
    // duration, as a result; otherwise the screen just pops to the one below.
    if (params.isPlayerActivity) host.finish(0, "", { ...engine.exitReport() });
    else navigation.goBack();
  };

  const seek = (target: number | undefined) => {
    // An undefined target passes through as no seek, which lets the load handler hand over its
    // resume position without checking whether there is one.
    const seconds = engine.seekTarget(target);
    if (seconds === undefined || !video.current) return;
    video.current.seek(seconds);
    // The new time is shown at once instead of waiting for the video's next progress event.
    engine.showProgress(seconds);
    // The caption of the old time goes at once, and after the end the film plays on.
    captions.seeked(seconds);
    engine.seeked(seconds);
  };

  // The engine takes a paused flag and a state; deriving the flag here keeps the two from
  // disagreeing.
  const onPaused = (state: PLAYER_STATES) =>
    engine.setPlayback(state === PLAYER_STATES.PAUSED, state);

  const replay = () => {
    // The engine leaves its ended state first, then the video is sent straight to 0 without going
    // through seekTarget.
    engine.replay();
    video.current?.seek(0);
  };
  // The system's controls seek within the video, to its start included.
  const seekWithin = (seconds: number) => {
    // A duration of 0 or NaN fails the comparison, so the target then has no upper limit and is
    // held only at 0. With 3000 known, a jump to 3010 becomes 3000 and one to -5 becomes 0.
    const end = playback.duration > 0 ? playback.duration : Number.POSITIVE_INFINITY;
    const target = Math.min(Math.max(0, seconds), end);
    video.current?.seek(target);
    engine.showProgress(target);
  };
  const play = () => {
    // After the end, merely clearing the pause would leave the film at its last frame, so play
    // starts it over.
    if (playerState === PLAYER_STATES.ENDED) replay();
    else onPaused(PLAYER_STATES.PLAYING);
  };
  const pause = () => onPaused(PLAYER_STATES.PAUSED);
  const nowPlaying = nowPlayingOf(movie, tvTitleLine(movie), stream.uri);
  // Playing is reported only when both the flag and the state say so, which keeps an ended film
  // from being shown as running in the system's controls.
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
      // Reads the engine's position at the moment of the call and not the one last rendered: at
      // 100, a jump of -10 goes to 90.
      seekBy: (seconds) => seekWithin(engine.lastPosition + seconds),
      seekTo: seekWithin,
    },
  );

  const openSubtitles = () => {
    // The check comes before the pause. The panel is rendered only for a film with a subtitle
    // language, so without one the ref is null, and pausing would stop the film with no panel to
    // start it again.
    if (!hasTmdbId(movie) || !subtitlePanel.current) return;
    onPaused(PLAYER_STATES.PAUSED);
    setPanelOpen(true);
    subtitlePanel.current.show();
  };

  // Without variants the quality button is left out, and the focus links of its neighbours have to
  // follow, so they test this flag too.
  const showQuality = stream.variants.length > 0;

  // Dividing 60 by the pixel ratio keeps the caption at 60 physical pixels, so a ratio of 2 gives
  // a size of 30. In the toolbar, "self" holds the focus at an edge, and an undefined neighbour
  // leaves the choice to the platform. Each picker's content sits in a focus layer of its own
  // inside its modal.
  return (
    <View style={styles.screen}>
      <PlaybackView
        engine={engine}
        playback={playback}
        video={video}
        streamTracks={streamTracks}
        captions={captions}
        captionLook={{ referencesFirst: false, fontSize: 60 / PixelRatio.get() }}
        nowPlaying={nowPlaying}
        view={{ rate, resizeMode: "contain" }}
        onLoad={(duration) => seek(engine.loaded(duration))}
        onSystemPlayback={(playing) => (playing ? play() : pause())}
      >
        <TVControlsOverlay
          title={tvTitleLine(movie)}
          duration={playback.duration}
          progress={playback.progress}
          live={playback.live}
          lastPosition={() => engine.lastPosition}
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
      </PlaybackView>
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
              // The file and its quality go together, so the label on the toolbar button matches
              // the variant that plays.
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
          <TVCaptionSheet
            {...captions.sheetProps(() => engine.lastPosition)}
            onClose={closePicker}
          />
        </focus.FocusLayer>
      </PickerModal>
      {movie.subLanguage ? (
        <TVSubtitlePanel
          ref={subtitlePanel}
          links={servers}
          subs={params.listSubs ?? []}
          title={movie}
          sub_id={movie.subLanguage ?? ""}
          currentSub={currentSub}
          streamSubtitles={streamTracks.streamSubtitles(captions.streamSubtitleChosen)}
          onChange={(list, which) => {
            // A stream's own subtitle is dropped before the downloaded cues are handed over, so
            // the two are not shown over each other.
            streamTracks.choice.chooseText(undefined);
            setCurrentSub(which);
            captions.cuesDelivered(list);
          }}
          onCaptionSettings={() => {
            // The panel's flag falls as the sheet opens, so the overlay's keys stay off
            // throughout. Nothing resumes the film here; closing the sheet does.
            setPanelOpen(false);
            setPicker("captions");
          }}
          onOff={() => {
            // Off has to clear both sources, the stream's track and the downloaded cues, since
            // either could be the one on screen.
            streamTracks.choice.chooseText(undefined);
            captions.turnOff();
          }}
          onPlay={() => {
            // The counterpart of opening the panel: it gives the keys back to the overlay and ends
            // the pause made there.
            setPanelOpen(false);
            onPaused(PLAYER_STATES.PLAYING);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Black lies behind the picture, which is fitted with "contain" and may leave bars at its edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "black" },
  toolbar: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
});
