import { useEffect, useState, useSyncExternalStore } from "react";

import { StreamTrackChoice } from "./streamTracks";
import { useServices } from "../../app/services";
import type { VideoViewProps } from "../../platform/video/types";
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
  return { choice, state, viewProps };
}
