import { useMemo } from "react";
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from "react-native";

import { captionRuns, type CaptionRun } from "./captionMarkup";
import { COLOR } from "../../shared/colors";
import {
  type CaptionBackground,
  type CaptionSize,
  type CaptionStyle,
  DEFAULT_CAPTION_STYLE,
} from "./captionSettings";

const CAPTION_GAP = 10;

/** The phone caption's own size, which is the "normal" size. */
export const CAPTION_FONT_SIZE = 20;
/** What each caption size makes of a player's own caption size. */
export const CAPTION_SIZE_SCALE: Record<CaptionSize, number> = {
  small: 0.75,
  normal: 1,
  large: 1.4,
};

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

/**
 * How a caption style looks on a player whose own caption size is `fontSize`: the text's size and
 * shadow, and the box behind the text. Unknown values look as the defaults do.
 */
export function captionLook(
  style: CaptionStyle,
  fontSize: number,
): { box: ViewStyle; text: TextStyle } {
  const look = BACKGROUND_LOOK[style.background] ?? BACKGROUND_LOOK.box;
  const scale = CAPTION_SIZE_SCALE[style.size] ?? 1;
  return { box: look.box ?? {}, text: { fontSize: Math.round(fontSize * scale), ...look.text } };
}

function runStyle(run: Extract<CaptionRun, { text: string }>): TextStyle {
  return {
    ...(run.italic && { fontStyle: "italic" }),
    ...(run.bold && { fontWeight: "bold" }),
    ...(run.underline && { textDecorationLine: "underline" }),
    ...(run.color !== undefined && { color: run.color }),
  };
}

export interface CaptionBoxProps {
  text: string;
  captionStyle?: CaptionStyle;
  /** Whether character references are decoded before the markup is read (the phone's way). */
  referencesFirst?: boolean;
  /** The player's own caption size, the style's "normal" (the TV's is larger). */
  fontSize?: number;
  /**
   * Given while the controls are shown, the height of their bottom block: the caption stands
   * above it, not on its seek bar.
   */
  controlsHeight?: number;
}

/**
 * The caption line over the video: a cue text with its inline markup (italic, bold, underline,
 * colour, line breaks) drawn as nested texts. Nothing of the markup is ever run or drawn as HTML.
 */
export function CaptionBox({
  text,
  captionStyle = DEFAULT_CAPTION_STYLE,
  referencesFirst = true,
  fontSize = CAPTION_FONT_SIZE,
  controlsHeight,
}: CaptionBoxProps) {
  const runs = useMemo(() => captionRuns(text, { referencesFirst }), [text, referencesFirst]);
  const look = useMemo(() => captionLook(captionStyle, fontSize), [captionStyle, fontSize]);
  const visible = runs.some((run) => "text" in run && run.text.trim() !== "");
  if (!visible) return null;
  return (
    <View
      testID="caption-box"
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={[
        styles.box,
        controlsHeight !== undefined && { bottom: controlsHeight + CAPTION_GAP },
        look.box,
      ]}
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
  caption: {
    color: COLOR.MAIN_TEXT,
    fontWeight: "700",
    textAlign: "center",
  },
});
