import {
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { CAPTION_SHEET_TEXT } from "./CaptionSheet";
import type { SubtitleCue } from "./cues";
import { positionOfLanguage, SUBS_COUNTRY, type SubtitleLanguage } from "./languages";
import { SUBTITLE_PANEL_TEXT } from "./panelTexts";
import { SubtitleChoice, type SubtitleChoiceInputs } from "./subtitleChoice";
import { selectionKey, trackRowText } from "./tracks";
import type { SubtitlePanelHandle } from "./types";
import { COLOR } from "../app/colors";
import { useServices } from "../app/services";
import { SETTINGS } from "../app/settings";
import { MaterialIcons } from "../platform/icons";
import type { StreamSource } from "../player/sources";

export interface SubtitlePanelProps {
  ref?: Ref<SubtitlePanelHandle>;
  links: StreamSource[];
  subs: unknown[];
  title?: string;
  year?: string;
  season?: number | string;
  episode?: number | string;
  type?: string;
  imdb_id?: string;
  tmdb_id?: string | number;
  /** The preselected language's `id`. */
  sub_id: string;
  /** A subtitle has been loaded: its complete cue list. */
  onChange(cues: SubtitleCue[]): void;
  /** The user chose no subtitles. */
  onOff(): void;
  /** Given, the panel offers the caption sheet (timing and style), which the player shows. */
  onCaptionSettings?(): void;
}

/** Every row of both lists is this tall, separator included; the Language list scrolls by it. */
export const ROW_HEIGHT = 60;
/** The Language list scrolls to the chosen language this long after the panel opens. */
export const LANGUAGE_SCROLL_DELAY_MS = 500;

const BACKDROP = "rgba(0,0,0,0.97)";
const UNCHOSEN_TEXT = "#8c8c8c";

/**
 * Finds, downloads and reads subtitles for the title, and lets the viewer choose a language and a
 * subtitle. Lives as long as the player screen; its search starts when it is created.
 */
export function SubtitlePanel({
  ref,
  onChange,
  onOff,
  onCaptionSettings,
  links,
  sub_id,
  ...movie
}: SubtitlePanelProps) {
  const services = useServices();
  const { backKey } = services;
  const inputs: SubtitleChoiceInputs = {
    title: { ...movie, links, sub_id },
    events: { onChange, onOff },
  };
  const [choice] = useState(
    () =>
      new SubtitleChoice(services, inputs, {
        successNotice: SUBTITLE_PANEL_TEXT.downloaded,
        maxTextBytes: SETTINGS.subtitleTextMaxBytes,
      }),
  );
  useLayoutEffect(() => choice.setInputs(inputs));
  const state = useSyncExternalStore(choice.subscribe, choice.getState);

  useEffect(() => {
    choice.start();
    return () => choice.stop();
  }, [choice]);

  useImperativeHandle(ref, () => ({ show: () => choice.show() }), [choice]);

  // While open, the panel takes the back key before the player does.
  useEffect(() => {
    if (!state.visible) return;
    return backKey.subscribe(() => {
      choice.close();
      return true;
    });
  }, [backKey, choice, state.visible]);

  const languageList = useRef<FlatList<SubtitleLanguage>>(null);
  useEffect(() => {
    if (!state.visible) return;
    const timer = setTimeout(() => {
      const position = positionOfLanguage(choice.getState().language);
      if (position < 0) return;
      languageList.current?.scrollToOffset({ offset: ROW_HEIGHT * position, animated: true });
    }, LANGUAGE_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [choice, state.visible]);

  const tracks = [...state.catalogueRows, ...state.officeRows];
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
      <View style={styles.backdrop}>
        <View style={styles.columns}>
          <View style={styles.column}>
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
              renderItem={({ item }) => (
                <PanelRow
                  label={item.name}
                  chosen={item.id === state.language.id}
                  onPress={() => choice.chooseLanguage(item)}
                />
              )}
            />
          </View>
          <View style={styles.column}>
            <Text style={styles.heading} accessibilityRole="header">
              {SUBTITLE_PANEL_TEXT.subtitlesHeading}
            </Text>
            <PanelRow
              label={SUBTITLE_PANEL_TEXT.off}
              chosen={state.selectionKey === ""}
              onPress={() => choice.chooseOff()}
            />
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
                  <PanelRow
                    // Rows of one language differ only at their end: in a narrow column (a
                    // phone in portrait) they wrap rather than cut that part off.
                    lines={3}
                    label={trackRowText(item, index)}
                    chosen={selectionKey(item, index) === state.selectionKey}
                    onPress={() => choice.chooseSubtitle(item, index)}
                  />
                )}
              />
            )}
          </View>
        </View>
        {onCaptionSettings && (
          <Pressable
            style={styles.captionSettings}
            onPress={() => {
              close();
              onCaptionSettings();
            }}
            accessibilityRole="button"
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
      </View>
    </Modal>
  );
}

function PanelRow({
  label,
  chosen,
  onPress,
  lines = 1,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  lines?: number;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={chosen}
    >
      <Text
        style={[styles.rowText, lines > 1 && styles.wrappedRowText, chosen && styles.chosenText]}
        numberOfLines={lines}
      >
        {label}
      </Text>
      {chosen ? <MaterialIcons name="check" size={22} color={COLOR.RED} /> : null}
    </Pressable>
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
  row: {
    height: ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.BORDER,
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
