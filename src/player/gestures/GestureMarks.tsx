import { StyleSheet, Text, View } from "react-native";

import { LEVEL_TEXT, type LevelSwipeState } from "./levelSwipes";
import { HOLD_RATE } from "./usePictureGestures";

/** "−10 s", "+20 s": what a run of seeks adds up to. */
export function seekMarkText(seconds: number): string {
  return `${seconds < 0 ? "\u2212" : "+"}${Math.abs(seconds)} s`;
}

export const FAST_PLAY_BADGE = `${HOLD_RATE}\u00d7`;

/**
 * The short marks of the picture gestures: the seek run's sum on the side it seeks to, the
 * "2×" badge while a held press plays fast, and the level a swipe sets on its side.
 */
export function GestureMarks({
  runSeconds,
  holding,
  level,
}: {
  runSeconds: number | undefined;
  holding: boolean;
  level?: LevelSwipeState["mark"];
}) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {level !== undefined && (
        <View
          style={[styles.seekMark, level.level === "brightness" ? styles.left : styles.right]}
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.markText}>
            {LEVEL_TEXT[level.level](Math.round(level.value * 100))}
          </Text>
        </View>
      )}
      {runSeconds !== undefined && (
        <View
          style={[styles.seekMark, runSeconds < 0 ? styles.left : styles.right]}
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.markText}>{seekMarkText(runSeconds)}</Text>
        </View>
      )}
      {holding && (
        <View style={styles.badge} accessibilityLiveRegion="polite">
          <Text style={styles.markText}>{FAST_PLAY_BADGE}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  seekMark: {
    position: "absolute",
    top: "45%",
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 24,
    backgroundColor: "rgba(0,0,0,0.5)",
  },
  left: { left: "12%" },
  right: { right: "12%" },
  badge: {
    position: "absolute",
    top: 24,
    alignSelf: "center",
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: "rgba(0,0,0,0.5)",
  },
  markText: { color: "white", fontSize: 18, fontWeight: "bold" },
});
