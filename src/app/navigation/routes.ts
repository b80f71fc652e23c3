/*
 * Gives every navigator a type that maps its route names to their parameters, with `undefined` for
 * a route that takes none. The stacks nest through `NavigatorScreenParams`, so a caller can name a
 * screen inside another stack and have that screen's parameters checked too.
 */
import type { NavigatorScreenParams } from "@react-navigation/native";

import type { MovieInfo, StreamSource } from "../../player/sources";

/** Parameters of a player route: `source` from the local app, the rest from `PlayerView`. */
export interface PlayerRouteParams {
  source?: string;
  info?: MovieInfo;
  listLinks?: StreamSource[];
  listSubs?: unknown[];
  isPlayerActivity?: boolean;
}

export type HomeTabsParamList = {
  Home: undefined;
  Recent: undefined;
  Setting: undefined;
};

export type MainStackParamList = {
  HomeTabs: NavigatorScreenParams<HomeTabsParamList> | undefined;
  About: undefined;
  Streaming: undefined;
  Albums: { name: string };
  Info: { url: string };
};

export type IntroStackParamList = {
  Splash: undefined;
};

/**
 * Shares the route name `VideoPlayer` and its parameter type with the app stack, so a player
 * screen reads the same parameters in either stack.
 */
export type MainTVStackParamList = {
  StreamingTV: undefined;
  VideoPlayer: PlayerRouteParams;
};

export type AppStackParamList = {
  IntroStack: NavigatorScreenParams<IntroStackParamList> | undefined;
  VideoPlayer: PlayerRouteParams;
  MainStack: NavigatorScreenParams<MainStackParamList> | undefined;
  MainTVStack: NavigatorScreenParams<MainTVStackParamList> | undefined;
};

/**
 * `home` takes what `playerViewParams` returns.
 */
export type PlayerViewParamList = {
  home: PlayerRouteParams;
};

declare global {
  namespace ReactNavigation {
    // Lets `navigation.navigate` anywhere check route names and parameters.
    interface RootParamList extends AppStackParamList, MainStackParamList, HomeTabsParamList {}
  }
}
