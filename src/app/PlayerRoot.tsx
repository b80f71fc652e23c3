/*
 * Builds the navigation container around a single player screen. The props become that screen's
 * params on the first render only, so a later change of props does not reach the player. Toasts
 * stay at the top because no other kind of screen is shown here, and no linking is given, so the
 * page's address does not choose the route.
 */
import { NavigationContainer } from "@react-navigation/native";
import { useState } from "react";

import { PlayerViewNavigator } from "./navigation/PlayerViewNavigator";
import type { PlayerViewParamList } from "./navigation/routes";
import { type PlayerViewProps, playerViewParams } from "./playerProps";
import { DOCUMENT_TITLE } from "./navigation/documentTitle";
import { useServices } from "./services";
import { useRouteInspector } from "./useRouteInspector";
import { useStartAdSdks } from "./useStartAdSdks";

/** The root the native host opens for one title: only a stream player. */
export function PlayerRoot(props: PlayerViewProps) {
  useStartAdSdks();
  const { ToastHost, ScriptHostView } = useServices();
  const { navigation, publish } = useRouteInspector<PlayerViewParamList>();
  // The host sets the props once, at start.
  const [initialParams] = useState(() => playerViewParams(props));
  return (
    <NavigationContainer
      ref={navigation}
      documentTitle={DOCUMENT_TITLE}
      onReady={publish}
      onStateChange={publish}
    >
      <PlayerViewNavigator initialParams={initialParams} />
      <ToastHost placement="top" />
      <ScriptHostView />
    </NavigationContainer>
  );
}
