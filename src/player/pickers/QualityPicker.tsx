/*
 * Shows a title's renditions in the shared picker dialog and hands the pressed row's file and
 * quality to its parent. It keeps no state, so the mark moves only when the parent passes a new
 * `quality`. Choosing a row does not call `onClose`; closing is left to the parent.
 */
import { StyleSheet } from "react-native";

import type { QualityVariant } from "../sources";
import { PickerDialog, PickerRow } from "./PickerDialog";
import { isSameQuality, qualityRowLabel, rowTextColor } from "./pickerRows";
import { PICKER_TEXT } from "./pickerTexts";

export interface QualityPickerProps {
  /** The selected quality; a number and its numeric text are the same choice. */
  quality: number | string | undefined;
  qualitys: readonly QualityVariant[];
  onSelected: (file: string, quality: number | string) => void;
  onClose: () => void;
}

/** The renditions of the active server. */
export function QualityPicker({ quality, qualitys, onSelected, onClose }: QualityPickerProps) {
  // The index in each key keeps two renditions with the same file apart.
  return (
    <PickerDialog
      title={PICKER_TEXT.qualityTitle}
      items={qualitys}
      keyOf={(variant, index) => `${index}:${variant.file}`}
      placement="top"
      onClose={onClose}
      renderRow={(variant) => (
        <PickerRow
          label={qualityRowLabel(variant)}
          selected={isSameQuality(quality, variant.quality)}
          labelStyle={[styles.label, { color: rowTextColor(variant.type) }]}
          onPress={() => onSelected(variant.file, variant.quality)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14 },
});
