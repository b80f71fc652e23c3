import { useEffect, useState, useSyncExternalStore } from "react";

import { StreamTrackChoice } from "./streamTracks";
import { useServices } from "../../app/services";
import type { VideoViewProps } from "../../platform/video/types";
import type { StreamSubtitles } from "../../subtitles/types";
import type { ActiveStream } from "../playback";

/**
 * The player's choice among the stream's own tracks: the engine, its drawn state, and what the
 * video view is given for it. Another server is another stream; a new load of the same one (a
 * quality) keeps the hand choices.
 */
export function useStreamTracks({ provider, variants }: ActiveStream) {
  const { storage, log } = useServices();
  const [choice] = useState(() => new StreamTrackChoice(storage, log));
  const state = useSyncExternalStore(choice.subscribe, choice.getState);
  useEffect(() => choice.streamChanged(), [choice, provider, variants]);

  const viewProps = {
    audioTrack: state.audioIndex,
    textTrack: state.textIndex,
    onAudioTracks: (tracks) => choice.audioTracksReported(tracks),
    onTextTracks: (tracks) => choice.textTracksReported(tracks),
  } satisfies Partial<VideoViewProps>;
  /** The Audio picker's rows and choice; a choice closes it. */
  const audioPicker = (close: () => void) => ({
    tracks: state.audio,
    playing: choice.playingAudio()?.index,
    onSelected: (index: number) => {
      choice.chooseAudio(index);
      close();
    },
  });
  /** The subtitle panel's in-stream rows; `onShown` hears that one of them is chosen. */
  const streamSubtitles = (onShown: () => void): StreamSubtitles => ({
    rows: state.text,
    chosen: state.textIndex,
    onChoose: (index) => {
      choice.chooseText(index);
      onShown();
    },
  });
  return { choice, state, viewProps, audioPicker, streamSubtitles };
}
