import { type ComponentType, type ReactNode, useState } from "react";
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

/**
 * The sheet looks labels up by value, so `sizes` and `backgrounds` need a key for each member of
 * CAPTION_SIZES and CAPTION_BACKGROUNDS.
 */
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
  // The sign is told by a symbol or a word, so only the magnitude is kept: -500 gives 0.5, hence
  // "−0.5 s" and "Captions 0.5 s earlier".
  const seconds = Math.abs(stepMs) / 1000;
  // The minus is U+2212, not a hyphen, so a lookup of the button by "-0.5 s" finds nothing.
  return {
    text: `${stepMs < 0 ? "\u2212" : "+"}${seconds} s`,
    spoken: `Captions ${seconds} s ${stepMs < 0 ? "earlier" : "later"}`,
  };
}

/** One button of the sheet; a TV passes one the remote's focus can reach. */
export interface SheetButtonProps {
  /**
   * The name for a screen reader; it can differ from the text drawn in `children`, as it does on
   * the step buttons.
   */
  label: string;
  /** Set on a choice (a size, a background): it is then a radio that says whether it is the one. */
  chosen?: boolean;
  /** Takes the remote's focus when the sheet opens. */
  preferred?: boolean;
  onPress(): void;
  /**
   * The button's whole visible face. A replacement Button has to render it, and adds only
   * pressing, focus and the accessible name.
   */
  children: ReactNode;
}

export interface CaptionSheetProps {
  /** The sheet's buttons; a plain touchable unless given. */
  Button?: ComponentType<SheetButtonProps>;
  /** Whether an offset can be typed as well; a TV without a keyboard has the buttons alone. */
  typedOffset?: boolean;
  offsetMs: number;
  captionStyle: CaptionStyle;
  /**
   * Gets the signed step alone, not a new total; onSetOffset gets a complete offset instead.
   */
  onStepOffset(stepMs: number): void;
  onSetOffset(offsetMs: number): void;
  /**
   * Carries just the changed key, `{ size }` or `{ background }`, so the owner has to merge it
   * into the style it holds.
   */
  onStyle(change: Partial<CaptionStyle>): void;
  onClose(): void;
}

/**
 * The caption sheet's content: the offset with its step buttons and a field to type one, and
 * the size and background of the captions. It draws what it is given and reports choices.
 */
export function CaptionSheet({
  Button = TouchButton,
  typedOffset = true,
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
      <ScrollView
        style={styles.sheet}
        contentContainerStyle={styles.content}
        testID="caption-sheet"
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {CAPTION_SHEET_TEXT.title}
          </Text>
          <Button label={CAPTION_SHEET_TEXT.close} onPress={onClose}>
            <MaterialIcons name="close" size={26} color={COLOR.WHITE} />
          </Button>
        </View>
        <Text style={styles.offset} accessibilityLiveRegion="polite">
          {captionOffsetLabel(offsetMs)}
        </Text>
        <View style={styles.row}>
          {CAPTION_OFFSET_STEPS_MS.map((stepMs, index) => {
            const labels = offsetStepLabels(stepMs);
            return (
              <SheetButton
                key={stepMs}
                Button={Button}
                preferred={index === 0}
                text={labels.text}
                label={labels.spoken}
                onPress={() => onStepOffset(stepMs)}
              />
            );
          })}
          {typedOffset && (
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
          )}
        </View>
        <Text style={styles.heading}>{CAPTION_SHEET_TEXT.size}</Text>
        <View style={styles.row}>
          {CAPTION_SIZES.map((size) => (
            <SheetButton
              key={size}
              Button={Button}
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
              Button={Button}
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

/** A choice is announced as a radio and whether it is checked; an action as a button. */
export function sheetButtonRole(chosen: boolean | undefined) {
  return chosen === undefined
    ? ({ accessibilityRole: "button" } as const)
    : ({ accessibilityRole: "radio", "aria-checked": chosen } as const);
}

function TouchButton({ label, chosen, onPress, children }: SheetButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      {...sheetButtonRole(chosen)}
      accessibilityLabel={label}
      hitSlop={8}
    >
      {children}
    </Pressable>
  );
}

function SheetButton({
  Button,
  text,
  label = text,
  chosen,
  preferred,
  onPress,
}: {
  Button: ComponentType<SheetButtonProps>;
  text: string;
  label?: string;
  chosen?: boolean;
  preferred?: boolean;
  onPress(): void;
}) {
  return (
    <Button label={label} chosen={chosen} preferred={preferred} onPress={onPress}>
      <View style={[styles.button, chosen && styles.chosenButton]}>
        <Text style={[styles.buttonText, chosen && styles.chosenText]}>{text}</Text>
      </View>
    </Button>
  );
}

const styles = StyleSheet.create({
  // At the top and over an undimmed picture: the caption, drawn at the bottom, stays in view as
  // it is, so each change is seen as it is made. What does not fit scrolls.
  backdrop: { flex: 1, justifyContent: "flex-start" },
  sheet: { flexGrow: 0, maxHeight: "55%", backgroundColor: "rgba(20,20,20,0.97)" },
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
