import { type ReactNode, type RefObject, useEffect, useMemo } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import {
  CANNOT_PLAY,
  type PlaybackEngine,
  type PlaybackState,
  WAITING_FOR_NETWORK,
} from "./playbackEngine";
import type { useStreamTracks } from "./tracks/useStreamTracks";
import { type ActiveStream, requestHeaders, SLOW_LOAD_NOTICE_MS } from "./stream";
import { useServices } from "../shared/services";
import type { NowPlaying } from "../platform/mediaSession/types";
import type { VideoSource, VideoViewHandle, VideoViewProps } from "../platform/video/types";
import type { CaptionBoxProps } from "../subtitles/captions/CaptionBox";
import { CaptionBox } from "./laterParts";
import type { CaptionTrackHandle } from "../subtitles/captions/useCaptionTrack";

export const SLOW_LOAD_NOTICE = "It take too long than expected, you may switch to another server.";

/** The video view's props that each player sets its own way. */
type OwnViewProps = Pick<
  VideoViewProps,
  "rate" | "resizeMode" | "muted" | "volume" | "pictureInPictureOnLeave" | "onPictureInPicture"
>;

export interface PlaybackViewProps {
  engine: PlaybackEngine;
  playback: PlaybackState;
  video: RefObject<VideoViewHandle | null>;
  streamTracks: ReturnType<typeof useStreamTracks>;
  captions: CaptionTrackHandle;
  /** How the player draws its caption line. */
  captionLook?: Omit<CaptionBoxProps, "text" | "captionStyle">;
  nowPlaying: NowPlaying;
  /** The player's own settings of the view. */
  view: OwnViewProps;
  /** Keeps the view paused whatever the engine says (an ad covers the film). */
  holdPaused?: boolean;
  /** The stream has loaded; the player seeks to where the engine says. */
  onLoad(duration: number): void;
  /** A progress report that counted, after the engine and the caption have heard of it. */
  onProgressed?(seconds: number): void;
  onSystemPlayback(playing: boolean): void;
  /** The platform would not start playback by itself; the engine has heard of it. */
  onPlaybackRefused?(): void;
  /** What lies over the picture and the caption, under the spinner: the player's controls. */
  children?: ReactNode;
}

/**
 * What both players draw of playback: the video view on the engine, a fresh one for each load,
 * fed the stream, its tracks and the engine's pause, and reporting back to the engine; the
 * caption line over it; and, over everything the player puts between, the spinner while loading
 * and the notice once no server is left or while the stream waits for the network.
 */
export function PlaybackView({
  engine,
  playback,
  video,
  streamTracks,
  captions,
  captionLook,
  nowPlaying,
  view,
  holdPaused = false,
  onLoad,
  onProgressed,
  onSystemPlayback,
  onPlaybackRefused,
  children,
}: PlaybackViewProps) {
  const { VideoView } = useServices();
  const { stream, loading, failed, paused } = playback;
  useSlowLoadNotice(loading, stream.uri, playback.loadNumber);
  const playable = useRefusedStreams(engine, playback);
  const source = useVideoSource(stream);

  return (
    <>
      {playable && (
        <VideoView
          key={playback.loadNumber}
          ref={video}
          source={source}
          paused={paused || holdPaused}
          {...view}
          {...streamTracks.viewProps}
          // Android's view draws the in-stream subtitle itself: captions off take it away.
          textTrack={captions.on ? streamTracks.viewProps.textTrack : undefined}
          nowPlaying={nowPlaying}
          onSystemPlayback={onSystemPlayback}
          onStreamCaption={captions.streamLine}
          onLoadStart={() => {
            streamTracks.choice.loadStarted();
            engine.loadStarted();
          }}
          onLoad={onLoad}
          onProgress={(currentTime) => {
            if (!engine.progressed(currentTime)) return;
            onProgressed?.(currentTime);
            captions.progressed(currentTime);
          }}
          onBuffer={(isBuffering) => engine.buffering(isBuffering)}
          onError={() => engine.error()}
          onEnd={() => engine.ended()}
          onPlaybackRefused={() => {
            engine.playbackRefused();
            onPlaybackRefused?.();
          }}
          style={StyleSheet.absoluteFill}
        />
      )}
      {captions.shown && (
        <CaptionBox text={captions.text} captionStyle={captions.style} {...captionLook} />
      )}
      {children}
      {loading && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size="large" color="#FFF" accessibilityLabel="Loading" />
        </View>
      )}
      <PlaybackStatus failed={failed} waitingForNetwork={playback.waitingForNetwork} />
    </>
  );
}

/**
 * The notice after 20 s of unbroken loading, once per spell, URI and load; also before any
 * stream exists, since loading is on from the start.
 */
function useSlowLoadNotice(loading: boolean, uri: string, loadNumber: number) {
  const { toasts } = useServices();
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => toasts.show(SLOW_LOAD_NOTICE, "long"), SLOW_LOAD_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [loading, uri, loadNumber, toasts]);
}

/**
 * A stream whose address the video view may not be given (javascript:, data:, a file from a
 * host) fails as a failed server does: logged, the notice shown, the next server tried. Returns
 * whether the stream in use may be played.
 */
function useRefusedStreams(engine: PlaybackEngine, { stream, loadNumber }: PlaybackState) {
  const { log } = useServices();
  useEffect(() => {
    if (!engine.failRefusedStream()) return;
    log(
      "A stream address was refused, as it is no web address:",
      new Error(stream.uri.slice(0, 200)),
    );
  }, [engine, stream.uri, loadNumber, log]);
  return stream.uri !== "" && engine.isPlayableAddress(stream.uri);
}

/** What the video view is given for a stream: the fixed User-Agent under its own headers. */
function useVideoSource(stream: ActiveStream): VideoSource {
  const headers = useMemo(() => requestHeaders(stream.headers), [stream.headers]);
  return useMemo(
    () => ({ uri: stream.uri, headers, type: stream.sourceType }),
    [stream.uri, headers, stream.sourceType],
  );
}

/** Why a stream does not play, in plain words, over the picture. */
function PlaybackStatus({
  failed,
  waitingForNetwork,
}: Pick<PlaybackState, "failed" | "waitingForNetwork">) {
  const text = failed ? CANNOT_PLAY : waitingForNetwork ? WAITING_FOR_NETWORK : undefined;
  if (text === undefined) return null;
  return (
    <View style={[styles.centre, waitingForNetwork && styles.belowSpinner]} pointerEvents="none">
      <Text style={styles.status} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { position: "absolute", inset: 0, alignItems: "center", justifyContent: "center" },
  // The spinner stays in the middle while the stream waits.
  belowSpinner: { paddingTop: 120 },
  status: { color: "white", fontSize: 16, textAlign: "center", paddingHorizontal: 20 },
});
