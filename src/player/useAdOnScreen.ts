import { useEffect, useRef, useState } from "react";

import type { PlaybackEngine } from "./playbackEngine";
import { PLAYER_STATES } from "./playerStates";
import type { AdsOnScreen } from "../ads/adsOnScreen";

/**
 * Pauses playback while an ad is on screen and plays on from the same point once it closes,
 * unless the user had paused before it. Returns whether an ad is on screen: the video view stays
 * paused for as long, even when a stream loads under the ad.
 */
export function useAdOnScreen(adsOnScreen: AdsOnScreen, engine: PlaybackEngine): boolean {
  const [showing, setShowing] = useState(() => adsOnScreen.isShowing());
  const resumeAfterAd = useRef(false);
  useEffect(
    () =>
      adsOnScreen.subscribe((nowShowing) => {
        setShowing(nowShowing);
        const { paused } = engine.getState();
        if (nowShowing) {
          if (paused) return;
          resumeAfterAd.current = true;
          engine.setPlayback(true, PLAYER_STATES.PAUSED);
        } else if (resumeAfterAd.current) {
          resumeAfterAd.current = false;
          if (paused) engine.setPlayback(false, PLAYER_STATES.PLAYING);
        }
      }),
    [adsOnScreen, engine],
  );
  return showing;
}
