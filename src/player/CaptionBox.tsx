import { useMemo } from "react";
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from "react-native";

import { captionRuns, type CaptionRun } from "./captionMarkup";
import { SLIDER_HEIGHT } from "./overlay/Slider";
import { COLOR } from "../app/colors";
import {
  type CaptionBackground,
  type CaptionSize,
  type CaptionStyle,
  DEFAULT_CAPTION_STYLE,
} from "../subtitles/captionSettings";

const CAPTION_GAP = 10;

/** Font sizes of the caption sizes; "normal" is the caption's own size. */
export const CAPTION_FONT_SIZE: Record<CaptionSize, number> = { small: 15, normal: 20, large: 28 };

const BACKGROUND_LOOK: Record<CaptionBackground, { box?: ViewStyle; text?: TextStyle }> = {
  none: {},
  shadow: {
    text: {
      textShadowColor: "rgba(0,0,0,0.9)",
      textShadowOffset: { width: 1, height: 1 },
      textShadowRadius: 3,
    },
  },
  box: { box: { backgroundColor: "rgba(0,0,0,0.2)", borderRadius: 4 } },
};

/** How a caption style looks: its text size and shadow, and the box behind the text. */
export function captionLook(style: CaptionStyle): { box: ViewStyle; text: TextStyle } {
  const look = BACKGROUND_LOOK[style.background] ?? {};
  return {
    box: look.box ?? {},
    text: { fontSize: CAPTION_FONT_SIZE[style.size] ?? CAPTION_FONT_SIZE.normal, ...look.text },
  };
}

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
  captionStyle = DEFAULT_CAPTION_STYLE,
  aboveControls = false,
}: {
  text: string;
  captionStyle?: CaptionStyle;
  /** The controls are shown: the caption stands above their bottom block, not on its seek bar. */
  aboveControls?: boolean;
}) {
  const runs = useMemo(() => captionRuns(text), [text]);
  const look = useMemo(() => captionLook(captionStyle), [captionStyle]);
  const visible = runs.some((run) => "text" in run && run.text.trim() !== "");
  if (!visible) return null;
  return (
    <View
      testID="caption-box"
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={[styles.box, aboveControls && styles.aboveControls, look.box]}
    >
      <Text style={[styles.caption, look.text]}>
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
  },
  aboveControls: {
    bottom: SLIDER_HEIGHT + CAPTION_GAP,
  },
  caption: {
    color: COLOR.MAIN_TEXT,
    fontWeight: "700",
    textAlign: "center",
  },
});
