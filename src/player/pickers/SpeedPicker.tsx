/*
 * Shows the fixed list of playback rates in a picker dialog, marks the row whose value equals the
 * current rate, and keeps no state of its own, so the mark moves only when the caller passes a new
 * speed.
 */
import { StyleSheet } from "react-native";

import { COLOR } from "../../shared/colors";
import { PickerDialog, PickerRow } from "./PickerDialog";
import { PICKER_TEXT } from "./pickerTexts";
import { SPEED_OPTIONS, type SpeedOption } from "./speedOptions";

export interface SpeedPickerProps {
  /** The current playback rate; a rate that is not one of the options marks no row. */
  speed: number;
  /**
   * Receives the entry of SPEED_OPTIONS itself, so the caller can read both its name and its
   * value.
   */
  onSelected: (option: SpeedOption) => void;
  onClose: () => void;
}

/**
 * The match is a strict number comparison: 1 marks "1.0x", while 1.1 marks nothing.
 */
export function SpeedPicker({ speed, onSelected, onClose }: SpeedPickerProps) {
  return (
    <PickerDialog
      title={PICKER_TEXT.speedTitle}
      items={SPEED_OPTIONS}
      keyOf={(option) => option.name}
      onClose={onClose}
      footerHeight={30}
      renderRow={(option) => (
        <PickerRow
          label={option.name}
          selected={option.value === speed}
          labelStyle={styles.label}
          onPress={() => onSelected(option)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  label: { color: COLOR.MAIN_TEXT, fontSize: 16, fontWeight: "600" },
});
