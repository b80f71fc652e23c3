import { NavigationContainer } from "@react-navigation/native";
import { useState } from "react";

import { PlayerViewNavigator } from "./navigation/PlayerViewNavigator";
import type { PlayerRouteParams, PlayerViewParamList } from "./navigation/routes";
import { useServices } from "./services";
import { useRouteInspector } from "./useRouteInspector";
import { useStartAdSdks } from "./useStartAdSdks";
import type { MovieInfo, StreamSource } from "../player/sources";

/** The props the native host starts `PlayerView` with. */
export interface PlayerViewProps {
  info?: MovieInfo;
  listLinks?: StreamSource[];
  subs?: unknown[];
}

/** The `home` route's parameters: the host's records unchanged, `subs` defaulting to []. */
export function playerViewParams({ info, listLinks, subs }: PlayerViewProps): PlayerRouteParams {
  return { info, listLinks, listSubs: subs ?? [], isPlayerActivity: true };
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
