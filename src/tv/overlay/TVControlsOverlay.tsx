/*
 * Connects the remote and the back key to a `RemoteSeek` and draws what that object's state calls
 * for: the seek readout, nothing, or the full overlay. Keys go into `RemoteSeek`, which calls the
 * screen's callbacks through `player` and publishes a new state that renders this component again.
 * The handler lives as long as the mounted component, so keys are heard while nothing is drawn.
 * The focus of the play/pause button reaches it through a ref read at each key.
 */
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { StyleSheet, Text, View } from "react-native";

import { Controls } from "./Controls";
import { RemoteSeek, type RemoteSeekPlayer, seekOffsetText } from "./remoteSeek";
import { Slider } from "./Slider";
import { useServices } from "../../shared/services";
import { humanizeVideoDuration, PLAYER_STATES } from "../../player/playerStates";
import type { FocusLink } from "../../platform/focus/types";
import { Ionicons } from "../../platform/icons";
import { FocusableButton } from "../../shared/tv/FocusableButton";

export { PLAYER_STATES } from "../../player/playerStates";

/**
 * The back button shows just an icon, so this text is its accessibility label.
 */
export const TV_OVERLAY_TEXT = { back: "Exit player" } as const;

export interface TVControlsOverlayProps {
  title: string;
  duration: number;
  progress: number;
  /** A live stream: no times and no seeking. */
  live?: boolean;
  /** The screen's last position, read when steps are weighed and seeks committed. */
  lastPosition(): number;
  playerState: PLAYER_STATES;
  /**
   * Receives the state to change to, not the present one: PAUSED asks for a pause, PLAYING for
   * playback.
   */
  onPaused(state: PLAYER_STATES): void;
  onReplay(): void;
  onSeek(seconds: number): void;
  handleBack(): void;
  /**
   * Attached to the play/pause button, and also the target of the down key from the back button.
   */
  btnPauseRef: RefObject<View | null>;
  controlNextFocusUp?: FocusLink;
  controlNextFocusDown?: FocusLink;
  /**
   * Off while a picker, the subtitle panel or the caption sheet lies over the player: their keys
   * are theirs, and the overlay waits under them.
   */
  keysActive?: boolean;
  /** The toolbar row. */
  children?: ReactNode;
}

/**
 * The TV player's overlay: everything the remote does during playback. It keeps no playback
 * state; the screen's values come in and every change goes back through its callbacks.
 */
export function TVControlsOverlay({
  title,
  duration,
  progress,
  live = false,
  lastPosition,
  playerState,
  onPaused,
  onReplay,
  onSeek,
  handleBack,
  btnPauseRef,
  controlNextFocusUp,
  controlNextFocusDown,
  keysActive = true,
  children,
}: TVControlsOverlayProps) {
  const { remote, backKey } = useServices();
  // Built anew on each render, so its closures hold that render's props.
  const player: RemoteSeekPlayer = {
    lastPosition,
    playerState: () => playerState,
    onPaused,
    onSeek,
    handleBack,
    // When this is false a step is dropped before it pauses or changes the offset, though a left
    // or right on play/pause still hides the overlay.
    canSeek: () => !live,
  };
  // The initializer runs once per mount; a new object on each render would lose the offset and the
  // running timers.
  const [keys] = useState(() => new RemoteSeek());
  // Has no dependency list on purpose: it runs after every commit, so the next key or timer works
  // with the latest props. Layout effects run before the passive effect below, so the player is
  // set before the first key is subscribed.
  useLayoutEffect(() => keys.setPlayer(player));
  // `getState` returns the same object until an update replaces it, which `useSyncExternalStore`
  // needs to avoid rendering endlessly. Both functions are arrow fields, so they can be passed
  // without binding.
  const { visible, seeking, offset } = useSyncExternalStore(keys.subscribe, keys.getState);

  // A ref rather than state: a focus change needs no render, and the key listener reads the
  // current value without being subscribed again.
  const playPauseFocused = useRef(false);
  useLayoutEffect(() => keys.setCovered(!keysActive), [keys, keysActive]);

  // `start` has to come first, since after a cleanup the same `keys` object is still stopped and
  // would ignore every key.
  useEffect(() => {
    keys.start();
    const unsubscribeKeys = remote.subscribe((event) => {
      keys.key(event, playPauseFocused.current);
    });
    // Passes on the result of `back`: true when the press was used, false once stopped.
    const unsubscribeBack = backKey.subscribe(() => keys.back());
    // Unsubscribing comes before `stop`, which also cancels a pending commit: an offset not yet
    // committed is dropped, not sought.
    return () => {
      unsubscribeKeys();
      unsubscribeBack();
      keys.stop();
    };
  }, [keys, remote, backKey]);

  // Tested before `visible` because both can be true: up or down during a seek shows the overlay,
  // but the readout stays until the commit. With `progress` 100 and `offset` -20 it shows the time
  // for 80 seconds.
  if (seeking) {
    return (
      <View style={styles.seekDisplay} pointerEvents="none" accessibilityLiveRegion="polite">
        <View style={styles.seekBackdrop} testID="tv-seek-readout">
          <Text style={styles.seekTarget}>{humanizeVideoDuration(progress + offset)}</Text>
          <Text style={styles.seekOffset}>{seekOffsetText(offset)}</Text>
        </View>
      </View>
    );
  }
  // The focus ref may keep an old value while nothing is drawn; that does no harm, as a hidden
  // overlay steps on left and right wherever the focus was.
  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="tv-controls-overlay">
      <View style={styles.topRow}>
        <FocusableButton
          style={styles.round}
          stylesFocus={styles.focused}
          nextFocusLeft="self"
          nextFocusUp="self"
          nextFocusRight="self"
          nextFocusDown={btnPauseRef}
          onPress={handleBack}
          accessibilityLabel={TV_OVERLAY_TEXT.back}
        >
          <Ionicons name="arrow-back-sharp" size={20} color="white" />
        </FocusableButton>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.gap} />
      <View style={styles.controlRow}>
        <Controls
          playerState={playerState}
          onPause={() => keys.togglePlayback()}
          onReplay={onReplay}
          btnPauseRef={btnPauseRef}
          controlNextFocusUp={controlNextFocusUp}
          controlNextFocusDown={controlNextFocusDown}
          onFocusChange={(focused) => {
            playPauseFocused.current = focused;
          }}
        />
        <Slider progress={progress} duration={duration} live={live} onSeek={onSeek} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: "absolute",
    inset: 0,
    backgroundColor: "rgba(0,0,0,0.4)",
    paddingHorizontal: 30,
    paddingVertical: 20,
  },
  topRow: { flexDirection: "row", alignItems: "center" },
  round: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: "center",
    justifyContent: "center",
  },
  focused: { backgroundColor: "rgba(255,255,255,0.3)" },
  title: { flex: 1, color: "white", fontSize: 16, marginLeft: 12 },
  gap: { flex: 1 },
  controlRow: { flexDirection: "row", alignItems: "center", marginBottom: 12 },
  seekDisplay: {
    position: "absolute",
    inset: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  // White on a bright picture would not read without it.
  seekBackdrop: {
    alignItems: "center",
    paddingHorizontal: 32,
    paddingVertical: 16,
    borderRadius: 16,
    backgroundColor: "rgba(0,0,0,0.6)",
  },
  seekTarget: { color: "white", fontSize: 45 },
  seekOffset: { color: "white", fontSize: 35 },
});
