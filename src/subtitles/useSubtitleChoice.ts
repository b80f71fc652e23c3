import {
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { FlatList } from "react-native";

import type { SubtitleCue } from "./cues";
import { positionOfLanguage, type SubtitleLanguage } from "./languages";
import {
  SubtitleChoice,
  type SubtitleChoiceEvents,
  type SubtitleChoiceInputs,
  type SubtitleChoiceOptions,
} from "./subtitleChoice";
import type { StreamSubtitles, SubtitlePanelHandle } from "./types";
import { useServices } from "../app/services";
import type { StreamSource } from "../player/sources";

/** Every row of both lists is this tall, separator included; the Language list scrolls by it. */
export const ROW_HEIGHT = 60;

/** What both subtitle panels are given by their player screen. */
export interface SubtitlePanelBaseProps {
  ref?: Ref<SubtitlePanelHandle>;
  links: StreamSource[];
  /** The host's subtitle list; handed on, not read. */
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
  /** A subtitle has been loaded: its complete cue list, and the chosen row's position. */
  onChange(cues: SubtitleCue[], position: number): void;
  /** The user chose no subtitles. */
  onOff(): void;
  /** The stream's own subtitles, rows of the Subtitles list before the catalogue's. */
  streamSubtitles?: StreamSubtitles;
}

/**
 * The part both panels share: their `SubtitleChoice`, kept up to date with the screen's props,
 * started and stopped with the panel, opened through the handle, closed by the back key while
 * open, and the Language list scrolled to the chosen row each time the panel opens.
 */
export function useSubtitleChoice(
  {
    ref,
    links,
    sub_id,
    onChange,
    onOff,
    subs: _subs,
    streamSubtitles: _streamSubtitles,
    ...movie
  }: SubtitlePanelBaseProps,
  options: {
    choice: SubtitleChoiceOptions;
    onClose?: SubtitleChoiceEvents["onClose"];
    languageScrollDelayMs: number;
  },
) {
  const services = useServices();
  const { backKey } = services;
  const inputs: SubtitleChoiceInputs = {
    title: { ...movie, links, sub_id },
    events: { onChange, onOff, onClose: options.onClose },
  };
  const [choice] = useState(() => new SubtitleChoice(services, inputs, options.choice));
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
  const { languageScrollDelayMs } = options;
  useEffect(() => {
    if (!state.visible) return;
    const timer = setTimeout(() => {
      const position = positionOfLanguage(choice.getState().language);
      if (position < 0) return;
      languageList.current?.scrollToOffset({ offset: ROW_HEIGHT * position, animated: true });
    }, languageScrollDelayMs);
    return () => clearTimeout(timer);
  }, [choice, state.visible, languageScrollDelayMs]);

  const tracks = [...state.catalogueRows, ...state.officeRows];
  return { choice, state, tracks, languageList };
}
