/*
 * Lays out elapsed time, a seek bar and the total in one row, or a single label for a live stream.
 * The texts get the raw second values, while the bar gets whole, finite ones. Nothing is kept
 * here: a finished slide goes straight to `onSeek`, and the bar follows `progress` as it comes
 * back in.
 */
import { StyleSheet, Text, View } from "react-native";

import { OVERLAY_TEXT } from "../../player/overlay/overlayTexts";
import { humanizeVideoDuration } from "../../player/playerStates";
import { SeekBar } from "../../platform/seekBar";

export interface SliderProps {
  progress: number;
  duration: number;
  /** A live stream: "LIVE" in place of the times and the bar. */
  live?: boolean;
  onSeek(seconds: number): void;
}

/**
 * Drops the fraction, 12.9 becoming 12, and turns NaN or Infinity into 0, so a duration not yet
 * known gives the bar a maximum of 0.
 */
const wholeSeconds = (seconds: number) => (Number.isFinite(seconds) ? Math.floor(seconds) : 0);

/** The TV overlay's progress row: elapsed time, the bar, the total. */
export function Slider({ progress, duration, live = false, onSeek }: SliderProps) {
  // Leaves before `duration` is used, so a live stream's length never reaches the bar.
  if (live) {
    return (
      <View style={styles.row}>
        <Text style={styles.time} testID="live-label">
          {OVERLAY_TEXT.live}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <Text style={styles.time}>{humanizeVideoDuration(progress)}</Text>
      <SeekBar
        testID="seek-bar"
        accessibilityLabel={OVERLAY_TEXT.seek}
        style={styles.bar}
        minimumValue={0}
        maximumValue={wholeSeconds(duration)}
        value={wholeSeconds(progress)}
        lowerLimit={Number.MIN_SAFE_INTEGER}
        upperLimit={Number.MAX_SAFE_INTEGER}
        onSlidingComplete={onSeek}
        minimumTrackTintColor="red"
        maximumTrackTintColor="white"
        thumbTintColor="white"
      />
      <Text style={styles.time}>{humanizeVideoDuration(duration)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: "row", alignItems: "center", marginLeft: 12 },
  time: { color: "white", fontSize: 12 },
  bar: { flex: 1, height: 40, marginHorizontal: 8 },
});
