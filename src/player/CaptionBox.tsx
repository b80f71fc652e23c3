import { useMemo } from "react";
import { StyleSheet, Text, View, type TextStyle } from "react-native";

import { captionRuns, type CaptionRun } from "./captionMarkup";
import { COLOR } from "../app/colors";

function runStyle(run: Extract<CaptionRun, { text: string }>): TextStyle {
  return {
    ...(run.italic && { fontStyle: "italic" }),
    ...(run.bold && { fontWeight: "bold" }),
    ...(run.underline && { textDecorationLine: "underline" }),
    ...(run.color !== undefined && { color: run.color }),
  };
}

/**
 * The caption line over the video: a cue text with its inline markup (italic, bold, underline,
 * colour, line breaks) drawn as nested texts. Nothing of the markup is ever run or drawn as HTML.
 */
export function CaptionBox({
  text,
  referencesFirst = true,
  fontSize,
}: {
  text: string;
  /** Whether character references are decoded before the markup is read (the phone's way). */
  referencesFirst?: boolean;
  fontSize?: number;
}) {
  const runs = useMemo(() => captionRuns(text, { referencesFirst }), [text, referencesFirst]);
  const visible = runs.some((run) => "text" in run && run.text.trim() !== "");
  if (!visible) return null;
  return (
    <View pointerEvents="none" accessibilityLiveRegion="polite" style={styles.box}>
      <Text style={[styles.caption, fontSize !== undefined && { fontSize }]}>
        {runs.map((run, i) =>
          "text" in run ? (
            <Text key={i} style={runStyle(run)}>
              {run.text}
            </Text>
          ) : (
            "\n"
          ),
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: "absolute",
    bottom: 50,
    left: 20,
    right: 20,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.2)",
    borderRadius: 4,
  },
  caption: {
    color: COLOR.MAIN_TEXT,
    fontSize: 20,
    fontWeight: "700",
    textAlign: "center",
  },
});
