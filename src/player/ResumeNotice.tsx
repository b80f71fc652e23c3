/*
 * Shows a small bar over the picture with the resume position and a button that calls onStartOver.
 * It holds no timer or visible state, so it stays until the parent stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { humanizeVideoDuration } from "./playerStates";

/**
 * The button's visible text and its accessibility label both read startOver from here, so the two
 * can't drift apart.
 */
export const RESUME_TEXT = {
  resumedAt: (seconds: number) => `Resumed at ${humanizeVideoDuration(seconds)}`,
  startOver: "Start over",
} as const;

/** Says where a video resumed, with the way back to its beginning. */
export function ResumeNotice({ seconds, onStartOver }: { seconds: number; onStartOver(): void }) {
  // The polite live region lets Android announce the notice without interrupting current speech,
  // and hitSlop widens the touch area by 8 on each side.
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{RESUME_TEXT.resumedAt(seconds)}</Text>
      <Pressable
        onPress={onStartOver}
        accessibilityRole="button"
        accessibilityLabel={RESUME_TEXT.startOver}
        hitSlop={8}
      >
        <Text style={styles.action}>{RESUME_TEXT.startOver}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Absolute placement keeps the bar out of the layout flow, so showing it moves nothing else.
 */
const styles = StyleSheet.create({
  notice: {
    position: "absolute",
    bottom: 96,
    alignSelf: "center",
    flexDirection: "row",
    alignItems: "center",
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: "rgba(30,30,30,0.9)",
  },
  text: { color: "white", fontSize: 14 },
  action: { color: "orange", fontSize: 14, fontWeight: "bold" },
});
