import { StyleSheet, Text, type TextStyle } from "react-native";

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
      // Read on Android and in the browser alike, where `accessibilityState` is not.
      aria-checked={selected}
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
});
