import { NavigationContainer } from "@react-navigation/native";
import { useState } from "react";

import { PlayerViewNavigator } from "./navigation/PlayerViewNavigator";
import type { PlayerRouteParams, PlayerViewParamList } from "./navigation/routes";
import { useServices } from "./services";
import { useRouteInspector } from "./useRouteInspector";
import { useStartAdSdks } from "./useStartAdSdks";
import { readMovieInfo, readStreamSources } from "../player/sources";

/** The props the native host starts `PlayerView` with, unchecked: they come from outside. */
export interface PlayerViewProps {
  info?: unknown;
  listLinks?: unknown;
  subs?: unknown;
}

/**
 * The `home` route's parameters: the host's records, checked once here, and `subs` defaulting
 * to []. An absent `info` or `listLinks` stays absent.
 */
export function playerViewParams({ info, listLinks, subs }: PlayerViewProps): PlayerRouteParams {
  return {
    info: readMovieInfo(info),
    listLinks: listLinks === undefined ? undefined : readStreamSources(listLinks),
    listSubs: Array.isArray(subs) ? subs : [],
    isPlayerActivity: true,
  };
}

/** The root the native host opens for one title: only a stream player. */
export function PlayerRoot(props: PlayerViewProps) {
  useStartAdSdks();
  const { ToastHost, ScriptHostView } = useServices();
  const { navigation, publish } = useRouteInspector<PlayerViewParamList>();
  // The host sets the props once, at start.
  const [initialParams] = useState(() => playerViewParams(props));
  return (
    <NavigationContainer ref={navigation} onReady={publish} onStateChange={publish}>
      <PlayerViewNavigator initialParams={initialParams} />
      <ToastHost />
      <ScriptHostView />
    </NavigationContainer>
  );
}
