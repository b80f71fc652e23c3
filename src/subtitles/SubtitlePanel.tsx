import type { ComponentType, ReactNode } from "react";
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewProps,
} from "react-native";

import type { SubtitleCue } from "./cues";
import { positionOfLanguage, SUBS_COUNTRY } from "./languages";
import { SUBTITLE_PANEL_TEXT } from "./panelTexts";
import { selectionKey, trackRowText } from "./tracks";
import type { StreamSubtitles } from "./types";
import { ROW_HEIGHT, type SubtitlePanelBaseProps, useSubtitleChoice } from "./useSubtitleChoice";
import { CAPTION_SHEET_TEXT } from "./CaptionSheet";
import { COLOR } from "../app/colors";
import { SETTINGS } from "../app/settings";
import { MaterialIcons } from "../platform/icons";

export { ROW_HEIGHT } from "./useSubtitleChoice";

export interface SubtitlePanelProps extends Omit<SubtitlePanelBaseProps, "onChange"> {
  /** A subtitle has been loaded: its complete cue list. */
  onChange(cues: SubtitleCue[]): void;
  /** Given, the panel offers the caption sheet (timing and style), which the player shows. */
  onCaptionSettings?(): void;
}

/** The Language list scrolls to the chosen language this long after the panel opens. */
export const LANGUAGE_SCROLL_DELAY_MS = 500;

// Opaque: a bright picture would still show through a backdrop at 97 %, behind the rows.
const BACKDROP = "black";
const UNCHOSEN_TEXT = "#8c8c8c";

/**
 * Finds, downloads and reads subtitles for the title, and lets the viewer choose a language and a
 * subtitle. Lives as long as the player screen; its search starts when it is created.
 */
export function SubtitlePanel({ onCaptionSettings, ...props }: SubtitlePanelProps) {
  // The phone's player hears of the cues alone.
  const onChange = (cues: SubtitleCue[]) => props.onChange(cues);
  const { choice, state, tracks, languageList } = useSubtitleChoice(
    { ...props, onChange },
    {
      choice: {
        successNotice: SUBTITLE_PANEL_TEXT.downloaded,
        maxTextBytes: SETTINGS.subtitleTextMaxBytes,
        maxRows: SETTINGS.subtitleRowsMax,
      },
      languageScrollDelayMs: LANGUAGE_SCROLL_DELAY_MS,
    },
  );
  const close = () => choice.close();

  return (
    <Modal
      visible={state.visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={["portrait", "landscape", "landscape-left", "landscape-right"]}
      onRequestClose={close}
    >
      <SubtitlePanelLayout
        choice={choice}
        state={state}
        tracks={tracks}
        languageList={languageList}
        streamSubtitles={props.streamSubtitles}
        Row={PanelRow}
        Column={View}
        closeButton={
          <>
            {onCaptionSettings && (
              <Pressable
                style={styles.captionSettings}
                onPress={() => {
                  close();
                  onCaptionSettings();
                }}
                accessibilityRole="button"
                accessibilityLabel={CAPTION_SHEET_TEXT.open}
                hitSlop={8}
              >
                <Text style={styles.captionSettingsText}>{CAPTION_SHEET_TEXT.open}</Text>
              </Pressable>
            )}
            <Pressable
              style={styles.close}
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={SUBTITLE_PANEL_TEXT.close}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={28} color={COLOR.WHITE} />
            </Pressable>
          </>
        }
      />
    </Modal>
  );
}

export interface PanelRowProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** How many lines the label may wrap to; one unless told. */
  lines?: number;
  /** Takes the remote's focus when the panel opens. */
  preferred?: boolean;
}

/** A row's look, the same on phone and TV; only the touchable around it differs. */
export function PanelRowContent({ label, chosen, lines = 1 }: Omit<PanelRowProps, "onPress">) {
  return (
    <>
      <Text
        style={[styles.rowText, lines > 1 && styles.wrappedRowText, chosen && styles.chosenText]}
        numberOfLines={lines}
      >
        {label}
      </Text>
      {chosen ? <MaterialIcons name="check" size={22} color={COLOR.RED} /> : null}
    </>
  );
}

function PanelRow({ label, chosen, onPress, lines }: PanelRowProps) {
  return (
    <Pressable
      style={panelStyles.row}
      onPress={onPress}
      // One row of each column is the current one: a radio's checked state says which.
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
    >
      <PanelRowContent label={label} chosen={chosen} lines={lines} />
    </Pressable>
  );
}

/**
 * The two columns of a subtitle panel, Language and Subtitles, over the backdrop, with the close
 * button the panel gives. The rows and columns are the panel's own touchables and views.
 */
export function SubtitlePanelLayout({
  choice,
  state,
  tracks,
  languageList,
  streamSubtitles,
  Row,
  Column,
  closeButton,
}: Pick<ReturnType<typeof useSubtitleChoice>, "choice" | "state" | "tracks" | "languageList"> & {
  streamSubtitles?: StreamSubtitles;
  Row: ComponentType<PanelRowProps>;
  Column: ComponentType<ViewProps>;
  closeButton: ReactNode;
}) {
  const streamShown = streamSubtitles?.chosen !== undefined;
  const { width, height } = useWindowDimensions();
  const portrait = height > width;
  const chosenLanguageAt = positionOfLanguage(state.language);
  return (
    <View style={styles.backdrop}>
      <View style={styles.columns}>
        <Column style={styles.column}>
          <Text style={styles.heading} accessibilityRole="header">
            {SUBTITLE_PANEL_TEXT.languageHeading}
          </Text>
          <FlatList
            ref={languageList}
            data={SUBS_COUNTRY}
            initialNumToRender={SUBS_COUNTRY.length}
            keyExtractor={(language) => language.id}
            showsVerticalScrollIndicator={false}
            getItemLayout={(_data, index) => ({
              length: ROW_HEIGHT,
              offset: ROW_HEIGHT * index,
              index,
            })}
            renderItem={({ item, index }) => (
              <Row
                label={item.name}
                chosen={item.id === state.language.id}
                // The remote's focus starts on the chosen language, or the first one.
                preferred={chosenLanguageAt < 0 ? index === 0 : index === chosenLanguageAt}
                onPress={() => choice.chooseLanguage(item)}
              />
            )}
          />
        </Column>
        <Column style={styles.column}>
          <Text style={styles.heading} accessibilityRole="header">
            {SUBTITLE_PANEL_TEXT.subtitlesHeading}
          </Text>
          <Row
            label={SUBTITLE_PANEL_TEXT.off}
            chosen={state.selectionKey === "" && !streamShown}
            onPress={() => choice.chooseOff()}
          />
          {streamSubtitles?.rows.map((row) => (
            <Row
              key={`stream-${row.index}`}
              label={SUBTITLE_PANEL_TEXT.inStream(row.label)}
              chosen={row.index === streamSubtitles.chosen}
              onPress={() => {
                choice.close();
                streamSubtitles.onChoose(row.index);
              }}
            />
          ))}
          {state.loading ? (
            <ActivityIndicator
              style={styles.spinner}
              size="small"
              color={COLOR.WHITE}
              accessibilityLabel={SUBTITLE_PANEL_TEXT.loading}
            />
          ) : (
            <FlatList
              data={tracks}
              keyExtractor={(_track, position) => String(position)}
              showsVerticalScrollIndicator={false}
              renderItem={({ item, index }) => (
                <Row
                  // Rows of one language differ only at their end: in a narrow column (a phone
                  // in portrait) they wrap rather than cut that part off.
                  lines={portrait ? 3 : 1}
                  label={trackRowText(item, index)}
                  chosen={!streamShown && selectionKey(item, index) === state.selectionKey}
                  onPress={() => choice.chooseSubtitle(item, index)}
                />
              )}
            />
          )}
        </Column>
      </View>
      {closeButton}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP,
  },
  columns: {
    flex: 1,
    flexDirection: "row",
    paddingTop: 56,
    paddingHorizontal: 16,
  },
  column: {
    flex: 1,
    paddingHorizontal: 8,
  },
  heading: {
    color: COLOR.MAIN_TEXT,
    fontSize: 18,
    fontWeight: "bold",
    marginBottom: 8,
  },
  rowText: {
    flex: 1,
    color: UNCHOSEN_TEXT,
    fontSize: 16,
  },
  // Three lines of this size fit a row's 60 px.
  wrappedRowText: {
    fontSize: 13,
    lineHeight: 17,
  },
  chosenText: {
    color: COLOR.MAIN_TEXT,
    fontWeight: "bold",
  },
  spinner: {
    marginTop: 16,
  },
  close: {
    position: "absolute",
    top: 16,
    right: 16,
  },
  captionSettings: {
    position: "absolute",
    top: 18,
    right: 64,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLOR.MAIN_TEXT,
  },
  captionSettingsText: {
    color: COLOR.MAIN_TEXT,
    fontSize: 14,
  },
});

export const panelStyles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.BORDER,
  },
});
