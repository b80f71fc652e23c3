/*
 * Draws the dialogs in which a TV viewer changes server, quality, speed or audio track, each as
 * rows inside the shared PickerDialog. No choice is stored here: the caller passes the current
 * value in, rows matching it are marked, and the mark moves when a new value comes in. A row's
 * press calls onSelected alone, while onClose is wired separately to the close button and the
 * dialog.
 */
import { StyleSheet } from "react-native";

import { TVPickerRow } from "./TVPickerRow";
import { COLOR } from "../../app/colors";
import { PickerDialog } from "../../player/pickers/PickerDialog";
import {
  isSameQuality,
  qualityRowLabel,
  rowTextColor,
  serverRowLabel,
} from "../../player/pickers/pickerRows";
import { PICKER_TEXT } from "../../player/pickers/pickerTexts";
import { SPEED_OPTIONS, type SpeedOption } from "../../player/pickers/speedOptions";
import type { QualityVariant, StreamSource } from "../../player/sources";
import type { StreamTrackRow } from "../../player/tracks/streamTracks";
import { TV_CLOSE_SIZE, TVCloseButton } from "../TVCloseButton";

const LIST_PANEL = { width: 0.6, height: 0.8 };
const SPEED_PANEL = { width: 0.8, height: 0.95 };
const DIMMED = "rgba(0,0,0,0.7)";
const UNMARKED = "#b3b3b3";

const TVPickerClose = ({ onClose }: { onClose: () => void }) => (
  <TVCloseButton onPress={onClose} label={PICKER_TEXT.close} color="#bfbfbf" />
);

/**
 * A function and not a constant, because the caller's onClose goes in twice: to the close button
 * and to the dialog itself. A prop written after the spread of this object overrides the one in
 * it.
 */
const listProps = (onClose: () => void) => ({
  size: LIST_PANEL,
  listHeight: 0.8,
  backdropColor: DIMMED,
  headerSideWidth: TV_CLOSE_SIZE,
  closeButton: <TVPickerClose onClose={onClose} />,
  onClose,
});

export interface TVServerPickerProps {
  servers: readonly StreamSource[] | undefined;
  /**
   * Matched against each source's provider, so several rows are marked when one provider has
   * several sources.
   */
  provider: string;
  onSelected(source: StreamSource): void;
  onClose(): void;
}

/** The sources of the title, every row of the playing provider marked. */
export function TVServerPicker({ servers, provider, onSelected, onClose }: TVServerPickerProps) {
  // The index in the key keeps two sources with the same fileName apart, as "0:a.mp4" and
  // "1:a.mp4". An undefined list is passed on as an empty one.
  return (
    <PickerDialog
      title={PICKER_TEXT.tvServerTitle}
      items={servers ?? []}
      keyOf={(source, index) => `${index}:${source.fileName}`}
      {...listProps(onClose)}
      renderRow={(source, index) => (
        <TVPickerRow
          label={serverRowLabel(source)}
          labelStyle={{ fontSize: 14, color: rowTextColor(source.type) }}
          selected={source.provider === provider}
          markColor="red"
          unmarkedColor={UNMARKED}
          first={index === 0}
          onPress={() => onSelected(source)}
        />
      )}
    />
  );
}

export interface TVQualityPickerProps {
  /**
   * Can be a number or a string, as a variant's quality can, so rows are matched with
   * isSameQuality; under === 1080 and "1080" would differ.
   */
  quality: number | string | undefined;
  qualitys: readonly QualityVariant[];
  onSelected(file: string, quality: number | string): void;
  onClose(): void;
}

/** The renditions of the playing source; no row is coloured as a Real-Debrid one here. */
export function TVQualityPicker({ quality, qualitys, onSelected, onClose }: TVQualityPickerProps) {
  return (
    <PickerDialog
      title={PICKER_TEXT.qualityTitle}
      items={qualitys}
      keyOf={(variant, index) => `${index}:${variant.file}`}
      {...listProps(onClose)}
      renderRow={(variant, index) => (
        <TVPickerRow
          label={qualityRowLabel(variant)}
          labelStyle={styles.qualityLabel}
          selected={isSameQuality(quality, variant.quality)}
          markColor="red"
          unmarkedColor={UNMARKED}
          first={index === 0}
          onPress={() => onSelected(variant.file, variant.quality)}
        />
      )}
    />
  );
}

export interface TVSpeedPickerProps {
  speed: number;
  onSelected(option: SpeedOption): void;
  onClose(): void;
}

export function TVSpeedPicker({ speed, onSelected, onClose }: TVSpeedPickerProps) {
  // Takes nothing from listProps, so a change there does not reach this dialog. Option names serve
  // as keys and have to be unique within SPEED_OPTIONS. The mark needs strict equality: a speed
  // equal to no option's value leaves the list unmarked.
  return (
    <PickerDialog
      title={PICKER_TEXT.speedTitle}
      items={SPEED_OPTIONS}
      keyOf={(option) => option.name}
      placement="top"
      fitRows={false}
      size={SPEED_PANEL}
      headerSideWidth={TV_CLOSE_SIZE}
      closeButton={<TVPickerClose onClose={onClose} />}
      onClose={onClose}
      renderRow={(option, index) => (
        <TVPickerRow
          label={option.name}
          labelStyle={styles.speedLabel}
          selected={option.value === speed}
          markColor={COLOR.MAIN}
          unmarkedColor={COLOR.SUB_TEXT}
          first={index === 0}
          onPress={() => onSelected(option)}
        />
      )}
    />
  );
}

export interface TVAudioPickerProps {
  tracks: readonly StreamTrackRow[];
  playing: number | undefined;
  /**
   * Receives the track's own index, not its row position. With tracks indexed 1 and 3, pressing
   * the second row gives 3; the row position only decides which row is first.
   */
  onSelected(index: number): void;
  onClose(): void;
}

export function TVAudioPicker({ tracks, playing, onSelected, onClose }: TVAudioPickerProps) {
  return (
    <PickerDialog
      title={PICKER_TEXT.audioTitle}
      items={tracks}
      keyOf={(track) => String(track.index)}
      {...listProps(onClose)}
      renderRow={(track, index) => (
        <TVPickerRow
          label={track.label}
          labelStyle={styles.speedLabel}
          selected={track.index === playing}
          markColor={COLOR.MAIN}
          unmarkedColor={UNMARKED}
          first={index === 0}
          onPress={() => onSelected(track.index)}
        />
      )}
    />
  );
}

/**
 * The audio rows use speedLabel too, so restyling it changes both dialogs. The components above
 * can refer to styles because they read it when they render, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  qualityLabel: { fontSize: 14, color: "white" },
  speedLabel: { fontSize: 16, fontWeight: "600", color: COLOR.MAIN_TEXT },
});
