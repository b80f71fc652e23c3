import { StyleSheet, Text, View } from "react-native";

import { CANNOT_PLAY, type PlaybackState, WAITING_FOR_NETWORK } from "./playbackEngine";

/** What both players show over the picture when a stream does not play: why, in plain words. */
export function PlaybackStatus({
  failed,
  waitingForNetwork,
}: Pick<PlaybackState, "failed" | "waitingForNetwork">) {
  const text = failed ? CANNOT_PLAY : waitingForNetwork ? WAITING_FOR_NETWORK : undefined;
  if (text === undefined) return null;
  return (
    <View style={[styles.centre, waitingForNetwork && styles.belowSpinner]} pointerEvents="none">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { position: "absolute", inset: 0, alignItems: "center", justifyContent: "center" },
  // The spinner stays in the middle while the stream waits.
  belowSpinner: { paddingTop: 120 },
  text: { color: "white", fontSize: 16, textAlign: "center", paddingHorizontal: 20 },
});
