/*
 * Stands in for the platform's video view. Each render stores its props in a shared `state`, and
 * the report methods call the callbacks found there inside React's `act`, so that React processes
 * the updates they cause. A view must have rendered before a report is raised, or `current`
 * throws. Seeks and picture-in-picture requests are only recorded and trigger no report.
 */
import { act } from "@testing-library/react-native";
import { useImperativeHandle } from "react";
import { View } from "react-native";

import type { StreamTrackInfo, VideoViewProps } from "../platform/video/types";

/**
 * A video view for tests: draws nothing but a box, records what it was given and asked, and
 * lets the test raise the reports a real stream would.
 */
export function createTestVideoView() {
  const state = {
    props: undefined as VideoViewProps | undefined,
    seeks: [] as number[],
    pictureInPictureRequests: 0,
    mounted: false,
  };

  function TestVideoView(props: VideoViewProps) {
    state.props = props;
    // The empty dependency list is enough because both methods touch only `state`, which outlives
    // single renders.
    useImperativeHandle(
      props.ref,
      () => ({
        seek: (seconds) => state.seeks.push(seconds),
        enterPictureInPicture: () => {
          state.pictureInPictureRequests += 1;
        },
      }),
      [],
    );
    return <View testID="video-view" accessibilityLabel={props.source.uri} />;
  }

  const current = () => {
    if (!state.props) throw new Error("No video view is shown");
    return state.props;
  };
  // Looks the props up when the report is raised, so the callbacks of the latest render are used.
  const emit = (report: (props: VideoViewProps) => void) => act(() => report(current()));

  return {
    VideoView: TestVideoView,
    state,
    // A getter, because a plain property would call `current` while this object is built, before
    // any render, and throw.
    get source() {
      return current().source;
    },
    loadStart: () => emit((props) => props.onLoadStart()),
    load: (duration: number) => emit((props) => props.onLoad(duration)),
    progress: (seconds: number) => emit((props) => props.onProgress(seconds)),
    buffer: (isBuffering: boolean) => emit((props) => props.onBuffer(isBuffering)),
    fail: (error: unknown = new Error("stream failed")) => emit((props) => props.onError(error)),
    end: () => emit((props) => props.onEnd()),
    // Accepts `unknown` so a test can send malformed tracks; the cast checks nothing.
    audioTracks: (tracks: unknown) =>
      emit((props) => props.onAudioTracks?.(tracks as StreamTrackInfo[])),
    textTracks: (tracks: unknown) =>
      emit((props) => props.onTextTracks?.(tracks as StreamTrackInfo[])),
    streamCaption: (text: string) => emit((props) => props.onStreamCaption?.(text)),
    pictureInPicture: (active: boolean) => emit((props) => props.onPictureInPicture?.(active)),
    /** The platform would not start playback before a gesture. */
    refuse: () => emit((props) => props.onPlaybackRefused?.()),
  };
}
