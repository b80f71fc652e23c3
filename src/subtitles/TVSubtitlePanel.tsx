import { useRef } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";

import { CAPTION_SHEET_TEXT } from "./CaptionSheet";
import type { SubtitleCue } from "./cues";
import { SUBTITLE_PANEL_TEXT } from "./panelTexts";
import { sharedSubCountry } from "./playerState";
import {
  PanelRowContent,
  type PanelRowProps,
  panelStyles,
  SubtitlePanelLayout,
} from "./SubtitlePanel";
import { type SubtitlePanelBaseProps, useSubtitleChoice } from "./useSubtitleChoice";
import { useServices } from "../app/services";
import { SETTINGS } from "../app/settings";
import { focus } from "../platform/focus";
import { FocusableButton } from "../tv/FocusableButton";
import { TVCloseButton } from "../tv/TVCloseButton";

export interface TVSubtitlePanelProps extends SubtitlePanelBaseProps {
  /** A subtitle has been loaded: its cue list and the chosen row's position. */
  onChange(cues: SubtitleCue[], position: number): void;
  /** The panel has closed; the paused player plays again. */
  onPlay(): void;
  /** The position the player last heard of through `onChange`; not read here. */
  currentSub?: unknown;
  /**
   * Given, the panel offers the caption sheet (timing and style), which the player shows. The
   * panel closes for it without `onPlay`: the sheet goes on from it, and its closing plays on.
   */
  onCaptionSettings?(): void;
}

// On a TV both archive types are unpacked, and archives are fetched without request headers.
const TV_ARCHIVE_TYPES = ["zip", "opensubtitles"];

/**
 * The TV player's subtitle panel: the phone panel's search and choices, driven by the remote,
 * with its language kept in the process-wide player state so the next TV player starts with it.
 */
export function TVSubtitlePanel({
  onPlay,
  currentSub: _currentSub,
  onCaptionSettings,
  ...props
}: TVSubtitlePanelProps) {
  const { playerState, storage } = useServices();
  // The caption sheet takes over from the panel: the film stays paused until the sheet closes.
  const toCaptionSheet = useRef(false);
  const closed = () => {
    if (toCaptionSheet.current) toCaptionSheet.current = false;
    else onPlay();
  };
  const { choice, state, tracks, languageList } = useSubtitleChoice(props, {
    choice: {
      successNotice: SUBTITLE_PANEL_TEXT.downloaded,
      maxTextBytes: SETTINGS.subtitleTextMaxBytes,
      maxRows: SETTINGS.subtitleRowsMax,
      archiveTypes: TV_ARCHIVE_TYPES,
      archiveHeaders: false,
      sharedLanguage: sharedSubCountry(playerState, storage),
    },
    onClose: closed,
    // The remote's focus moves at once; the list follows at once too.
    languageScrollDelayMs: 0,
  });
  const close = () => choice.close();

  return (
    <Modal
      visible={state.visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={["landscape", "landscape-left", "landscape-right", "portrait"]}
      onRequestClose={close}
    >
      <focus.FocusLayer>
        <SubtitlePanelLayout
          choice={choice}
          state={state}
          tracks={tracks}
          languageList={languageList}
          streamSubtitles={props.streamSubtitles}
          Row={TVPanelRow}
          Column={focus.FocusColumn}
          closeButton={
            <View style={styles.closeCorner}>
              {onCaptionSettings && (
                <FocusableButton
                  style={styles.captionSettings}
                  stylesFocus={styles.focused}
                  accessibilityLabel={CAPTION_SHEET_TEXT.open}
                  onPress={() => {
                    toCaptionSheet.current = true;
                    close();
                    onCaptionSettings();
                  }}
                >
                  <Text style={styles.captionSettingsText}>{CAPTION_SHEET_TEXT.open}</Text>
                </FocusableButton>
              )}
              <TVCloseButton onPress={close} label={SUBTITLE_PANEL_TEXT.close} color="#d9d9d9" />
            </View>
          }
        />
      </focus.FocusLayer>
    </Modal>
  );
}

function TVPanelRow({ label, chosen, onPress, preferred }: PanelRowProps) {
  return (
    <FocusableButton
      style={panelStyles.row}
      stylesFocus={styles.focused}
      hasTVPreferredFocus={preferred}
      onPress={onPress}
      // A radio, so that a screen reader says which row is the chosen one.
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
    >
      <PanelRowContent label={label} chosen={chosen} />
    </FocusableButton>
  );
}

const styles = StyleSheet.create({
  focused: { backgroundColor: "rgba(255,255,255,0.3)" },
  closeCorner: {
    position: "absolute",
    top: 16,
    right: 16,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
  },
  captionSettings: {
    height: 50,
    paddingHorizontal: 16,
    borderRadius: 25,
    alignItems: "center",
    justifyContent: "center",
  },
  captionSettingsText: { color: "#d9d9d9", fontSize: 16 },
});
