/*
 * Draws two skip buttons with a state button between them, whose icon, label and handler follow
 * `playerState`. It keeps no state of its own: a press goes straight to a callback, and the look
 * changes when the parent passes a new `playerState`. The middle slot has a fixed width, so the
 * skip buttons stay in place while the state button is absent.
 */
import { Image, Pressable, StyleSheet, View } from "react-native";

import { MaterialIcons } from "../../platform/icons";
import { PLAYER_STATES, getPlayerStateIcon } from "../playerStates";
import { OVERLAY_TEXT, PLAYER_STATE_ACTION } from "./overlayTexts";
import { MIN_TOUCH_SIZE } from "./Slider";

export interface ControlsProps {
  isLoading: boolean;
  playerState: PLAYER_STATES;
  onReplay(): void;
  /**
   * Called in each state but ENDED that has an icon, so it serves for resuming as well as pausing.
   */
  onPause(): void;
  controlForward?(): void;
  controlBack?(): void;
}

/** The centre row: back 10 seconds, play/pause/replay, forward 10 seconds. */
export function Controls({
  isLoading,
  playerState,
  onReplay,
  onPause,
  controlForward,
  controlBack,
}: ControlsProps) {
  // A state without an icon gets no button, even when nothing is loading.
  const icon = getPlayerStateIcon(playerState);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={controlBack}
        style={styles.skip}
        accessibilityRole="button"
        accessibilityLabel={OVERLAY_TEXT.back10}
      >
        <Image
          source={require("../../assets/control-back.png")}
          style={styles.skipImage}
          resizeMode="contain"
        />
      </Pressable>
      <View style={styles.stateSlot}>
        {!isLoading && icon !== undefined && (
          <Pressable
            onPress={playerState === PLAYER_STATES.ENDED ? onReplay : onPause}
            accessibilityRole="button"
            accessibilityLabel={PLAYER_STATE_ACTION[playerState]}
          >
            <MaterialIcons name={icon} size={50} color="white" />
          </Pressable>
        )}
      </View>
      <Pressable
        onPress={controlForward}
        style={styles.skip}
        accessibilityRole="button"
        accessibilityLabel={OVERLAY_TEXT.forward10}
      >
        <Image
          source={require("../../assets/control-forward.png")}
          style={styles.skipImage}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
}

/**
 * The padding brings the 40-point image up to the minimum touch size: were that 48, each side
 * would get 4.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  skip: { padding: (MIN_TOUCH_SIZE - 40) / 2 },
  skipImage: { width: 40, height: 40 },
  stateSlot: { width: 200, alignItems: "center", justifyContent: "center" },
});
