import { useEffect, useMemo, useState, useSyncExternalStore } from "react";

import { type ActiveStream, requestHeaders, SLOW_LOAD_NOTICE_MS } from "./playback";
import { PlaybackEngine, type PlaybackParams, type PlaybackState } from "./playbackEngine";
import { useServices } from "../app/services";
import { SETTINGS } from "../app/settings";
import type { VideoSource } from "../platform/video/types";

export const SLOW_LOAD_NOTICE = "It take too long than expected, you may switch to another server.";

/**
 * The screen's playback engine, made once from the route's parameters, and its drawn state. It
 * shows its notices as long toasts and follows the network while the screen is shown.
 */
export function usePlaybackEngine(params: PlaybackParams): [PlaybackEngine, PlaybackState] {
  const { toasts, network } = useServices();
  const [engine] = useState(
    () =>
      new PlaybackEngine(params, {
        network,
        stallBoundMs: SETTINGS.playerStallMs,
        notify: (notice) => toasts.show(notice, "long"),
      }),
  );
  useEffect(() => engine.start(), [engine]);
  const state = useSyncExternalStore(engine.subscribe, engine.getState);
  return [engine, state];
}

/**
 * The notice after 20 s of unbroken loading, once per spell, URI and load; also before any
 * stream exists, since loading is on from the start.
 */
export function useSlowLoadNotice(loading: boolean, uri: string, loadNumber: number) {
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
export function useRefusedStreams(engine: PlaybackEngine, { stream, loadNumber }: PlaybackState) {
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
export function useVideoSource(stream: ActiveStream): VideoSource {
  const headers = useMemo(() => requestHeaders(stream.headers), [stream.headers]);
  return useMemo(
    () => ({ uri: stream.uri, headers, type: stream.sourceType }),
    [stream.uri, headers, stream.sourceType],
  );
}
