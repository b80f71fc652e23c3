import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { MaterialIcons } from "../../platform/icons";
import { SeekBar } from "../../platform/seekBar";
import { getSeekRange, humanizeVideoDuration } from "../playerStates";
import { OVERLAY_TEXT } from "./overlayTexts";

/** The smallest side of a control a finger presses. */
export const MIN_TOUCH_SIZE = 48;

/** The height of the bottom block, which a caption stays above while the controls are shown. */
export const SLIDER_HEIGHT = 80;

export interface SliderProps {
  progress: number;
  duration: number;
  /** A live stream: "LIVE" in place of the times and the seek bar. */
  live?: boolean;
  mainColor: string;
  /**
   * Called once per drag, with the value at release; moves during the drag are not reported.
   */
  onSeek?(seconds: number): void;
  /**
   * Required, unlike the other button callbacks: the overlay answers it by swapping this whole
   * block for its lock message.
   */
  onLock(): void;
  changeResizeMode?(): void;
  onSubtitle?(): void;
  /**
   * When false the button is left out altogether, not disabled.
   */
  showSubtitle: boolean;
  onSpeed?(): void;
}

/** The bottom block: time labels around the seek bar, then lock, resize, subtitles and speed. */
export function Slider({
  progress,
  duration,
  live = false,
  mainColor,
  onSeek,
  onLock,
  changeResizeMode,
  onSubtitle,
  showSubtitle,
  onSpeed,
}: SliderProps) {
  const range = getSeekRange(duration, progress);
  return (
    <View style={styles.block}>
      <View style={styles.timeRow}>
        {live ? (
          <Text style={styles.time} testID="live-label">
            {OVERLAY_TEXT.live}
          </Text>
        ) : (
          <>
            <Text style={styles.time} testID="elapsed-time">
              {humanizeVideoDuration(progress)}
            </Text>
            <SeekBar
              testID="seek-bar"
              accessibilityLabel={OVERLAY_TEXT.seek}
              style={styles.seekBar}
              minimumValue={range.minimum}
              maximumValue={range.maximum}
              value={range.value}
              // The web slider otherwise takes its limits from the range and warns while the
              // range is empty (before the first load); these are the limits Android uses anyway.
              lowerLimit={Number.MIN_SAFE_INTEGER}
              upperLimit={Number.MAX_SAFE_INTEGER}
              onSlidingComplete={onSeek}
              minimumTrackTintColor={mainColor}
              maximumTrackTintColor="white"
              thumbTintColor="white"
            />
            <Text style={styles.time} testID="total-time">
              {humanizeVideoDuration(duration)}
            </Text>
          </>
        )}
      </View>
      <View style={styles.buttonRow}>
        <View style={styles.spacer} />
        <Pressable
          onPress={onLock}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={OVERLAY_TEXT.lockScreen}
        >
          <MaterialIcons name="lock-open" size={24} color="white" />
        </Pressable>
        <Pressable
          onPress={changeResizeMode}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={OVERLAY_TEXT.resize}
        >
          <Image
            source={require("../../assets/aspect_ratio_white.png")}
            style={styles.resizeImage}
          />
        </Pressable>
        {showSubtitle && (
          <Pressable
            onPress={onSubtitle}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={OVERLAY_TEXT.subtitles}
          >
            <Image
              source={require("../../assets/closed_caption_white.png")}
              style={styles.subtitleImage}
            />
          </Pressable>
        )}
        <Pressable
          onPress={onSpeed}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={OVERLAY_TEXT.speed}
        >
          <MaterialIcons name="speed" size={24} color="white" />
        </Pressable>
        <View style={styles.spacer} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: SLIDER_HEIGHT, paddingHorizontal: 16 },
  timeRow: { flex: 1, flexDirection: "row", alignItems: "center" },
  time: { color: "white", fontSize: 12 },
  seekBar: { flex: 1, marginHorizontal: 8 },
  buttonRow: { flex: 1, flexDirection: "row", alignItems: "center" },
  spacer: { flex: 1 },
  // A finger's 48 × 48, reaching a little past its 40 high row on both sides.
  button: {
    minWidth: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    marginVertical: -4,
    paddingHorizontal: 12,
    justifyContent: "center",
    alignItems: "center",
  },
  resizeImage: { width: 24, height: 24 },
  subtitleImage: { width: 28, height: 28 },
});
