import type { Route } from "@react-navigation/native";

import { ABOUT_TEXT } from "../../library/AboutScreen";
import { HOME_TEXT } from "../../library/HomeScreen";
import { INFO_TEXT } from "../../library/InfoScreen";
import { RECENT_TEXT } from "../../library/RecentScreen";
import { SETTING_TEXT } from "../../library/SettingScreen";
import { STREAMING_TEXT } from "../../library/StreamingScreen";
import { movieOf } from "../../player/playback";
import type { PlayerRouteParams } from "./routes";

/** A browser tab's title for the player, which has no heading of its own to take it from. */
export const PLAYER_TITLE = "Player";
/** The title of the TV's link-entry home. */
export const TV_HOME_TITLE = "Orvella";

const SCREEN_TITLES: Record<string, string> = {
  Home: HOME_TEXT.title,
  Recent: RECENT_TEXT.title,
  Setting: SETTING_TEXT.title,
  About: ABOUT_TEXT.title,
  Streaming: STREAMING_TEXT.title,
  Info: INFO_TEXT.title,
  StreamingTV: TV_HOME_TITLE,
};

/**
 * What a web page's title says for the focused route: the screen's own heading (an album's name,
 * a title's name in the player), never the route's name.
 */
export function documentTitleOf(route: Route<string> | undefined): string {
  if (!route) return HOME_TEXT.title;
  const params = route.params as Record<string, unknown> | undefined;
  if (route.name === "Albums" && typeof params?.name === "string") return params.name;
  if (route.name === "VideoPlayer" || route.name === "home") {
    return movieOf((params as PlayerRouteParams | undefined)?.info).title || PLAYER_TITLE;
  }
  return SCREEN_TITLES[route.name] ?? HOME_TEXT.title;
}

/** The navigation container's option that sets the page's title. */
export const DOCUMENT_TITLE = {
  formatter: (_options: unknown, route: Route<string> | undefined) => documentTitleOf(route),
};
