import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";

import { stopClickAfterTouch } from "../../platform/dom/touch";
import { MaterialIcons } from "../../platform/icons";
import { takeEarlyTap } from "../../platform/video";
import { type SeekGestureEvents, SeekGestures } from "../gestures/seekGestures";
import { PLAYER_STATES } from "../playerStates";
import { Controls } from "./Controls";
import { FADE_DURATION_MS, type OpacityAnimator, OverlayFader } from "./overlayFader";
import { OVERLAY_TEXT } from "./overlayTexts";
import { Slider, SLIDER_HEIGHT } from "./Slider";

export { PLAYER_STATES, getPlayerStateIcon, humanizeVideoDuration } from "../playerStates";

export const DEFAULT_FADE_OUT_DELAY_MS = 5000;
export const DEFAULT_MAIN_COLOR = "rgba(12, 83, 175, 0.9)";

export interface ControlsOverlayProps {
  /** Toolbar content, shown in the top row. */
  children?: ReactNode;
  /** Seconds. */
  duration: number;
  /** Seconds. */
  progress: number;
  /** A live stream: "LIVE" in place of the times and the seek bar. */
  live?: boolean;
  playerState: PLAYER_STATES;
  isLoading?: boolean;
  /** Colour of the played part of the seek bar. */
  mainColor?: string;
  showOnStart?: boolean;
  /** How long, in ms, shown controls wait before they fade out by themselves. */
  fadeOutDelay?: number;
  showSubtitle?: boolean;
  /** Play or pause was pressed; gets the state playback should go to. */
  onPaused?(newState: PLAYER_STATES): void;
  onReplay?(): void;
  /** The user let go of the seek bar at this many seconds. */
  onSeek?(seconds: number): void;
  /** Accepted for the player's sake; the seek bar reports only the end of a drag. */
  onSeeking?(seconds: number): void;
  controlBack?(): void;
  controlForward?(): void;
  onSubtitle?(): void;
  onSpeed?(): void;
  changeResizeMode?(): void;
  /**
   * Given, taps on the picture also seek (a double tap on a side third) and a held press plays
   * fast; a single tap still shows or hides the controls, and the lock blocks all of it.
   */
  pictureGestures?: Omit<SeekGestureEvents, "onTap">;
  /** The controls (or the lock message) came up or went away. */
  onShownChange?(shown: boolean): void;
  /** The screen was locked or unlocked. */
  onLockedChange?(locked: boolean): void;
  /** While true the controls come up and stay (playback waiting for the user's Play). */
  keepShown?: boolean;
}

function animatedOpacity(opacity: Animated.Value): OpacityAnimator {
  return {
    start(toValue, delay, onEnd) {
      Animated.timing(opacity, {
        toValue,
        delay,
        duration: FADE_DURATION_MS,
        easing: Easing.linear,
        // The JS driver keeps the fades the same on the web and under jest's timers.
        useNativeDriver: false,
      }).start(({ finished }) => onEnd(finished));
    },
    stop() {
      let stoppedAt = 0;
      opacity.stopAnimation((value) => {
        stoppedAt = value;
      });
      return stoppedAt;
    },
  };
}

/**
 * The player's controls over the video. It holds no playback state: the player passes progress,
 * duration and state in and hears about the user's actions through the callbacks.
 */
export function ControlsOverlay({
  children,
  duration,
  progress,
  live = false,
  playerState,
  isLoading = false,
  mainColor = DEFAULT_MAIN_COLOR,
  showOnStart = true,
  fadeOutDelay = DEFAULT_FADE_OUT_DELAY_MS,
  showSubtitle = false,
  onPaused,
  onReplay,
  onSeek,
  controlBack,
  controlForward,
  onSubtitle,
  onSpeed,
  changeResizeMode,
  pictureGestures,
  onShownChange,
  onLockedChange,
  keepShown = false,
}: ControlsOverlayProps) {
  const [opacity] = useState(() => new Animated.Value(showOnStart ? 1 : 0));
  const [shown, setShown] = useState(showOnStart);
  const [locked, setLocked] = useState(false);
  const [fader] = useState(
    () =>
      new OverlayFader({
        animator: animatedOpacity(opacity),
        fadeOutDelay,
        onShownChange: setShown,
      }),
  );

  useEffect(() => {
    fader.setFadeOutDelay(fadeOutDelay);
  }, [fader, fadeOutDelay]);

  useEffect(() => {
    onShownChange?.(shown);
  }, [onShownChange, shown]);

  useEffect(() => {
    onLockedChange?.(locked);
  }, [onLockedChange, locked]);

  useEffect(() => {
    fader.setActive(true);
    return () => fader.setActive(false);
  }, [fader]);

  // A tap on the picture before the app had drawn the overlay counts as one on it.
  useLayoutEffect(() => {
    if (takeEarlyTap() && !showOnStart) fader.fadeIn();
    // Only the first drawing can follow such a tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (keepShown) fader.keepShown();
  }, [fader, keepShown]);

  const toggle = () => fader.toggle();
  const pictureTouch = usePictureTouch(pictureGestures, toggle, locked, shown);

  const playOrPause = () => {
    const wasPlaying = playerState === PLAYER_STATES.PLAYING;
    if (wasPlaying) fader.keepShown();
    else fader.hideLater();
    onPaused?.(wasPlaying ? PLAYER_STATES.PAUSED : PLAYER_STATES.PLAYING);
  };

  const replay = () => {
    fader.hideLater();
    onReplay?.();
  };

  return (
    <Animated.View
      testID="controls-overlay"
      style={[StyleSheet.absoluteFill, shown && styles.dimmed, { opacity }]}
    >
      {!shown ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          {...pictureTouch}
          accessibilityRole="button"
          accessibilityLabel={OVERLAY_TEXT.showControls}
        />
      ) : locked ? (
        // Not an accessibility element itself, so screen readers reach the unlock message.
        <Pressable
          style={[StyleSheet.absoluteFill, styles.lockedArea]}
          onPress={toggle}
          accessible={false}
          accessibilityLabel={OVERLAY_TEXT.hideControls}
        >
          <Pressable
            style={styles.lockMessage}
            onPress={() => setLocked(false)}
            accessibilityRole="button"
            accessibilityLabel={OVERLAY_TEXT.unlockScreen}
          >
            <MaterialIcons name="lock" size={30} color="white" />
            <Text style={styles.lockTitle}>{OVERLAY_TEXT.screenLocked}</Text>
            <Text style={styles.lockHint}>{OVERLAY_TEXT.tapToUnlock}</Text>
          </Pressable>
        </Pressable>
      ) : (
        <>
          <View style={styles.toolbar}>{children}</View>
          <Pressable
            style={styles.centre}
            {...pictureTouch}
            accessible={false}
            accessibilityLabel={OVERLAY_TEXT.hideControls}
          >
            <Controls
              isLoading={isLoading}
              playerState={playerState}
              onReplay={replay}
              onPause={playOrPause}
              controlBack={controlBack}
              controlForward={controlForward}
            />
          </Pressable>
          <Slider
            progress={progress}
            duration={duration}
            live={live}
            mainColor={mainColor}
            onSeek={onSeek}
            onLock={() => setLocked(true)}
            changeResizeMode={changeResizeMode}
            onSubtitle={onSubtitle}
            showSubtitle={showSubtitle}
            onSpeed={onSpeed}
          />
        </>
      )}
    </Animated.View>
  );
}

/**
 * The press handlers of the picture's tap areas: a plain toggle, or, with gestures, every touch
 * fed to the gesture recogniser, whose single taps toggle. A press that comes with no touch
 * before it (a screen reader's, a click from the keyboard) is a single tap at once.
 */
function usePictureTouch(
  gestures: Omit<SeekGestureEvents, "onTap"> | undefined,
  toggle: () => void,
  locked: boolean,
  shown: boolean,
) {
  const { width, height } = useWindowDimensions();
  const events: SeekGestureEvents = {
    onTap: toggle,
    onSeek: (seconds, runSeconds) => gestures?.onSeek(seconds, runSeconds),
    onSeekRunEnd: () => gestures?.onSeekRunEnd(),
    onHoldStart: () => gestures?.onHoldStart(),
    onHoldEnd: () => gestures?.onHoldEnd(),
    onSwipeStart: (level) => gestures?.onSwipeStart?.(level),
    onSwipe: (level, change) => gestures?.onSwipe?.(level, change),
    onSwipeEnd: (level) => gestures?.onSwipeEnd?.(level),
  };
  const [recogniser] = useState(() => new SeekGestures(events));
  useLayoutEffect(() => recogniser.setEvents(events));
  const touched = useRef(false);
  useEffect(() => recogniser.setLocked(locked), [recogniser, locked]);
  // Showing or hiding swaps the tap area, and a press on the old one never comes to its end.
  useEffect(() => recogniser.cancelPress(), [recogniser, shown]);
  useEffect(() => () => recogniser.reset(), [recogniser]);

  if (!gestures) return { onPress: toggle };
  return {
    onPressIn: (event: GestureResponderEvent) => {
      touched.current = true;
      const { pageX, pageY } = event.nativeEvent;
      recogniser.pressIn(pageX, { width, height }, pageY);
    },
    onPressMove: (event: GestureResponderEvent) =>
      recogniser.pressMove(event.nativeEvent.pageX, event.nativeEvent.pageY),
    onPressOut: (event?: GestureResponderEvent) => {
      recogniser.pressOut();
      // No click follows, so the next press without a touch before it counts again.
      if (stopClickAfterTouch(event)) touched.current = false;
    },
    onPress: () => {
      if (touched.current) touched.current = false;
      else toggle();
    },
  };
}

const styles = StyleSheet.create({
  dimmed: { backgroundColor: "rgba(0, 0, 0, 0.4)" },
  toolbar: { width: "100%", flexDirection: "row", alignItems: "center" },
  centre: { flex: 1, justifyContent: "center" },
  lockedArea: { justifyContent: "flex-end", alignItems: "center" },
  // In the bottom block's place, under the caption that stands above the controls.
  lockMessage: {
    height: SLIDER_HEIGHT,
    minWidth: 160,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
  },
  lockTitle: { color: "white", fontSize: 16, fontWeight: "bold" },
  lockHint: { color: "white", fontSize: 13 },
});
