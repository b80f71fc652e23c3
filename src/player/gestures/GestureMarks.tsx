import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { LEVEL_TEXT, type LevelSwipeState } from "./levelSwipes";
import { HOLD_RATE } from "./usePictureGestures";

/** "−10 s", "+20 s": what a run of seeks adds up to. */
export function seekMarkText(seconds: number): string {
  return `${seconds < 0 ? "\u2212" : "+"}${Math.abs(seconds)} s`;
}

export const FAST_PLAY_BADGE = `${HOLD_RATE}\u00d7`;

/** What a player key did, said for a moment as the seek keys' marks say theirs. */
export const KEY_MARK = {
  paused: "Paused",
  playing: "Playing",
  captionsOn: "Captions on",
  captionsOff: "Captions off",
  noCaptions: "No captions",
  soundOff: "Sound off",
  soundOn: "Sound on",
} as const;

/** How long a key's mark stays. */
export const KEY_MARK_MS = 1000;

/** A short mark: the newest text shown replaces the one before and stays `KEY_MARK_MS`. */
export function useShortMark() {
  const [mark, setMark] = useState<{ text: string } | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    text: mark?.text,
    show(text: string) {
      clearTimeout(timer.current);
      setMark({ text });
      timer.current = setTimeout(() => setMark(undefined), KEY_MARK_MS);
    },
  };
}

/**
 * The short marks of the picture gestures and the player keys: the seek run's sum on the side it
 * seeks to, the "2×" badge while a held press plays fast, what a key did in the middle, and the
 * level a swipe sets on its side.
 */
export function GestureMarks({
  runSeconds,
  holding,
  level,
  keyMark,
}: {
  runSeconds: number | undefined;
  holding: boolean;
  level?: LevelSwipeState["mark"];
  keyMark?: string;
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
      {keyMark !== undefined && (
        <View style={styles.keyMark} accessibilityLiveRegion="polite">
          <Text style={styles.markText}>{keyMark}</Text>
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
  keyMark: {
    position: "absolute",
    top: "30%",
    alignSelf: "center",
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 24,
    backgroundColor: "rgba(0,0,0,0.5)",
  },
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
