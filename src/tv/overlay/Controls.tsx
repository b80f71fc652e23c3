/*
 * Draws the round play/pause button and passes its focus and presses up to the overlay. Left and
 * right are tied to the button itself, so those keys leave the focus here and the overlay can seek
 * with them. A press goes to `onReplay` once playback has ended and to `onPause` in every other
 * state.
 */
import type { RefObject } from "react";
import { StyleSheet, View } from "react-native";

import { getPlayerStateIcon, PLAYER_STATES } from "../../player/playerStates";
import { PLAYER_STATE_ACTION } from "../../player/overlay/overlayTexts";
import type { FocusLink } from "../../platform/focus/types";
import { MaterialIcons } from "../../platform/icons";
import { FocusableButton } from "../../shared/tv/FocusableButton";

export interface ControlsProps {
  playerState: PLAYER_STATES;
  /** The play/pause toggle. */
  onPause(): void;
  /**
   * Called in place of `onPause` when the button is pressed in the ENDED state.
   */
  onReplay(): void;
  btnPauseRef: RefObject<View | null>;
  controlNextFocusUp?: FocusLink;
  controlNextFocusDown?: FocusLink;
  /**
   * True on focus, false on blur; the overlay hands the latest value to its key handling.
   */
  onFocusChange(focused: boolean): void;
}

/** The TV overlay's play/pause button; it takes the focus each time it comes on screen. */
export function Controls({
  playerState,
  onPause,
  onReplay,
  btnPauseRef,
  controlNextFocusUp,
  controlNextFocusDown,
  onFocusChange,
}: ControlsProps) {
  // With no icon for a state, the button is drawn empty but still takes focus and presses.
  const icon = getPlayerStateIcon(playerState);
  return (
    <FocusableButton
      ref={btnPauseRef}
      style={styles.button}
      stylesFocus={styles.focused}
      hasTVPreferredFocus
      nextFocusLeft="self"
      nextFocusRight="self"
      nextFocusUp={controlNextFocusUp}
      nextFocusDown={controlNextFocusDown}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      onPress={playerState === PLAYER_STATES.ENDED ? onReplay : onPause}
      accessibilityLabel={PLAYER_STATE_ACTION[playerState]}
    >
      {icon !== undefined && <MaterialIcons name={icon} size={30} color="white" />}
    </FocusableButton>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: "center",
    justifyContent: "center",
  },
  focused: { backgroundColor: "rgba(255,255,255,0.3)" },
});
