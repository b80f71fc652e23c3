/*
 * Lists audio tracks in the shared picker box and reports the chosen one to its parent, keeping no
 * selection state itself.
 */
import { StyleSheet } from "react-native";

import { COLOR } from "../../app/colors";
import type { StreamTrackRow } from "../tracks/streamTracks";
import { PickerDialog, PickerRow } from "./PickerDialog";
import { PICKER_TEXT } from "./pickerTexts";

export interface AudioPickerProps {
  /**
   * Each `index` must be unique: it is the row key, the selection test and the reported value.
   */
  tracks: readonly StreamTrackRow[];
  /** The index of the track playing. */
  playing: number | undefined;
  /**
   * Gets the track's `index` field, not its row position; a press doesn't also call `onClose`.
   */
  onSelected: (index: number) => void;
  onClose: () => void;
}

/** The stream's audio tracks, by name. */
export function AudioPicker({ tracks, playing, onSelected, onClose }: AudioPickerProps) {
  // While `playing` is undefined, no row is marked.
  return (
    <PickerDialog
      title={PICKER_TEXT.audioTitle}
      items={tracks}
      keyOf={(track) => String(track.index)}
      onClose={onClose}
      placement="top"
      renderRow={(track) => (
        <PickerRow
          label={track.label}
          selected={track.index === playing}
          labelStyle={styles.label}
          onPress={() => onSelected(track.index)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  label: { color: COLOR.MAIN_TEXT, fontSize: 16, fontWeight: "600" },
});
