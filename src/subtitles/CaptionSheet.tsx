import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import {
  CAPTION_BACKGROUNDS,
  CAPTION_OFFSET_STEPS_MS,
  CAPTION_SIZES,
  type CaptionStyle,
  captionOffsetLabel,
  formatCaptionOffset,
  parseTypedOffset,
} from "./captionSettings";
import { COLOR } from "../app/colors";
import { MaterialIcons } from "../platform/icons";

export const CAPTION_SHEET_TEXT = {
  /** The subtitle panel's button that opens the sheet. */
  open: "Timing & style",
  title: "Caption timing and style",
  typedOffset: "Offset in seconds",
  size: "Size",
  background: "Background",
  close: "Close",
  sizes: { small: "Small", normal: "Normal", large: "Large" },
  backgrounds: { none: "None", shadow: "Shadow", box: "Box" },
} as const;

/** "+1 s" on the button; "Captions 1 s later" for a screen reader. */
export function offsetStepLabels(stepMs: number) {
  const seconds = Math.abs(stepMs) / 1000;
  return {
    text: `${stepMs < 0 ? "\u2212" : "+"}${seconds} s`,
    spoken: `Captions ${seconds} s ${stepMs < 0 ? "earlier" : "later"}`,
  };
}

export interface CaptionSheetProps {
  offsetMs: number;
  captionStyle: CaptionStyle;
  onStepOffset(stepMs: number): void;
  onSetOffset(offsetMs: number): void;
  onStyle(change: Partial<CaptionStyle>): void;
  onClose(): void;
}

/**
 * The caption sheet's content: the offset with its step buttons and a field to type one, and
 * the size and background of the captions. It draws what it is given and reports choices.
 */
export function CaptionSheet({
  offsetMs,
  captionStyle,
  onStepOffset,
  onSetOffset,
  onStyle,
  onClose,
}: CaptionSheetProps) {
  const [typed, setTyped] = useState("");
  const submitTyped = () => {
    const parsed = parseTypedOffset(typed);
    if (parsed !== undefined) onSetOffset(parsed);
    setTyped("");
  };

  return (
    <View style={styles.backdrop}>
      <ScrollView style={styles.sheet} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {CAPTION_SHEET_TEXT.title}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={CAPTION_SHEET_TEXT.close}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={26} color={COLOR.WHITE} />
          </Pressable>
        </View>
        <Text style={styles.offset} accessibilityLiveRegion="polite">
          {captionOffsetLabel(offsetMs)}
        </Text>
        <View style={styles.row}>
          {CAPTION_OFFSET_STEPS_MS.map((stepMs) => {
            const labels = offsetStepLabels(stepMs);
            return (
              <SheetButton
                key={stepMs}
                text={labels.text}
                label={labels.spoken}
                onPress={() => onStepOffset(stepMs)}
              />
            );
          })}
          <TextInput
            style={styles.field}
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={submitTyped}
            onBlur={() => typed !== "" && submitTyped()}
            placeholder={formatCaptionOffset(offsetMs)}
            placeholderTextColor="#8c8c8c"
            keyboardType="numbers-and-punctuation"
            returnKeyType="done"
            accessibilityLabel={CAPTION_SHEET_TEXT.typedOffset}
          />
        </View>
        <Text style={styles.heading}>{CAPTION_SHEET_TEXT.size}</Text>
        <View style={styles.row}>
          {CAPTION_SIZES.map((size) => (
            <SheetButton
              key={size}
              text={CAPTION_SHEET_TEXT.sizes[size]}
              chosen={captionStyle.size === size}
              onPress={() => onStyle({ size })}
            />
          ))}
        </View>
        <Text style={styles.heading}>{CAPTION_SHEET_TEXT.background}</Text>
        <View style={styles.row}>
          {CAPTION_BACKGROUNDS.map((background) => (
            <SheetButton
              key={background}
              text={CAPTION_SHEET_TEXT.backgrounds[background]}
              chosen={captionStyle.background === background}
              onPress={() => onStyle({ background })}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function SheetButton({
  text,
  label = text,
  chosen,
  onPress,
}: {
  text: string;
  label?: string;
  chosen?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      style={[styles.button, chosen && styles.chosenButton]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={chosen}
    >
      <Text style={[styles.buttonText, chosen && styles.chosenText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0,0,0,0.4)" },
  sheet: { flexGrow: 0, maxHeight: "90%", backgroundColor: "rgba(20,20,20,0.97)" },
  content: { padding: 16 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { color: COLOR.MAIN_TEXT, fontSize: 18, fontWeight: "bold" },
  offset: { color: COLOR.MAIN_TEXT, fontSize: 16, marginTop: 12 },
  heading: { color: "#8c8c8c", fontSize: 14, marginTop: 12 },
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", marginTop: 8, gap: 8 },
  button: {
    minWidth: 64,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: "#8c8c8c",
    alignItems: "center",
    justifyContent: "center",
  },
  chosenButton: { borderColor: COLOR.WHITE, backgroundColor: "rgba(255,255,255,0.2)" },
  buttonText: { color: "#cccccc", fontSize: 15 },
  chosenText: { color: COLOR.MAIN_TEXT, fontWeight: "bold" },
  field: {
    minWidth: 96,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: "#8c8c8c",
    color: COLOR.MAIN_TEXT,
  },
});
