import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";

import { appOpenedUri, openResumeRecorder, type PlayerOpening } from "./resumePositions";
import type { AppForegroundState } from "../platform/appState/types";
import type { Logger } from "../platform/log";
import type { KeyValueStorage } from "../platform/storage/types";

/** How long the notice of a resumed video, with its "Start over", stays. */
export const RESUME_NOTICE_MS = 5000;

export interface AppResumeOptions {
  opening: PlayerOpening;
  storage: KeyValueStorage;
  log: Logger;
  /** The position is also written when the app leaves the front (a web page hidden or left). */
  foreground: AppForegroundState;
  /** While true (an ad covers the player) the notice waits, and its time has not begun. */
  noticeHeld: boolean;
  hasLoaded: RefObject<boolean>;
  /** Sets the screen's resume position, which its video seeks to when a stream loads. */
  setResumePosition(seconds: number): void;
  seekTo(seconds: number): void;
}

/**
 * Resume for a video the app opened itself: where it starts, its position kept while it plays
 * and when it is left, and the notice of where it resumed. A host title gets none of it.
 */
export function useAppResume({
  opening,
  storage,
  log,
  foreground,
  noticeHeld,
  hasLoaded,
  setResumePosition,
  seekTo,
}: AppResumeOptions) {
  const [recorder] = useState(() => {
    const uri = appOpenedUri(opening);
    return uri === undefined
      ? undefined
      : openResumeRecorder({
          storage,
          uri,
          onError: (error) => log("Failed to keep the playback position:", error),
        });
  });
  const [resumedAt, setResumedAt] = useState<number | undefined>();
  // Read before the stream loaded: the notice waits for the load, which seeks there.
  const awaitingLoad = useRef<number | undefined>(undefined);
  const latest = useRef({ seekTo, setResumePosition });
  useLayoutEffect(() => {
    latest.current = { seekTo, setResumePosition };
  });

  useEffect(() => {
    if (!recorder) return;
    let active = true;
    void recorder.startPosition().then((position) => {
      if (!active || position <= 0) return;
      if (hasLoaded.current) {
        latest.current.seekTo(position);
        setResumedAt(position);
      } else {
        latest.current.setResumePosition(position);
        awaitingLoad.current = position;
      }
    });
    return () => {
      active = false;
      void recorder.flush();
    };
  }, [recorder, hasLoaded]);

  useEffect(() => {
    if (!recorder) return;
    return foreground.subscribe((next) => {
      if (next !== "active") void recorder.flush();
    });
  }, [recorder, foreground]);

  useEffect(() => {
    if (resumedAt === undefined || noticeHeld) return;
    const timer = setTimeout(() => setResumedAt(undefined), RESUME_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [resumedAt, noticeHeld]);

  return {
    /** Seconds at which the video resumed, while its notice shows (not while it is held). */
    resumedAt: noticeHeld ? undefined : resumedAt,
    /** The stream has loaded (and sought to the resume position). */
    loaded() {
      if (awaitingLoad.current === undefined) return;
      setResumedAt(awaitingLoad.current);
      awaitingLoad.current = undefined;
    },
    report(position: number, duration: number) {
      recorder?.report(position, duration);
    },
    startOver() {
      setResumedAt(undefined);
      latest.current.setResumePosition(0);
      latest.current.seekTo(0);
    },
  };
}
