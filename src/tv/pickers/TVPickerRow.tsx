import { type ReactNode } from "react";
import { StyleSheet, Text, type TextStyle, View } from "react-native";

import { PICKER_TEXT } from "../../player/pickers/pickerTexts";
import { MaterialIcons } from "../../platform/icons";
import { FocusableButton } from "../FocusableButton";

export interface TVPickerRowProps {
  label: string;
  labelStyle: TextStyle;
  selected: boolean;
  /** The glyph's colours, marked and not. */
  markColor: string;
  unmarkedColor: string;
  /** The first row takes the focus when the list opens. */
  first: boolean;
  onPress: () => void;
}

/** One row of a TV list: its label, and a radio glyph that shows whether it is the current one. */
export function TVPickerRow({
  label,
  labelStyle,
  selected,
  markColor,
  unmarkedColor,
  first,
  onPress,
}: TVPickerRowProps) {
  return (
    <FocusableButton
      style={styles.row}
      stylesFocus={styles.focusedRow}
      onPress={onPress}
      hasTVPreferredFocus={first}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected }}
    >
      <Text style={[styles.label, labelStyle]} numberOfLines={1}>
        {label}
      </Text>
      <MaterialIcons
        name={selected ? "radio-button-checked" : "radio-button-unchecked"}
        size={24}
        color={selected ? markColor : unmarkedColor}
        importantForAccessibility="no"
        accessibilityElementsHidden
      />
    </FocusableButton>
  );
}

/** The close button of every TV list. */
export function TVPickerClose({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <View style={styles.closeSlot}>
      <FocusableButton
        style={styles.close}
        stylesFocus={styles.focusedClose}
        onPress={onClose}
        accessibilityLabel={PICKER_TEXT.close}
      >
        <MaterialIcons name="close" size={24} color="#bfbfbf" />
      </FocusableButton>
    </View>
  );
}

export const TV_CLOSE_SIZE = 50;

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    height: 50,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: "transparent",
  },
  focusedRow: { borderColor: "red" },
  label: { flex: 1, marginRight: 12 },
  closeSlot: { width: TV_CLOSE_SIZE, height: TV_CLOSE_SIZE },
  close: {
    width: TV_CLOSE_SIZE,
    height: TV_CLOSE_SIZE,
    borderRadius: TV_CLOSE_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  focusedClose: { backgroundColor: "rgba(255,255,255,0.3)" },
});
