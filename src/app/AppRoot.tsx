/*
 * Wires the app's navigation container to the services around it. The container's ready and
 * state-change events run the same handler, which calls publish and notes whether the focused
 * route is a player. That flag moves toasts to the top over a player and to the bottom elsewhere.
 * The toast and script hosts sit beside the navigator, so they stay mounted while screens change.
 */
import { NavigationContainer } from "@react-navigation/native";
import { useState } from "react";
import { StatusBar } from "react-native";

import { AppNavigator } from "./navigation/AppNavigator";
import { PHONE_LINKING } from "./navigation/linking";
import type { AppStackParamList } from "./navigation/routes";
import { DOCUMENT_TITLE } from "./navigation/documentTitle";
import { useServices } from "./services";
import { useRouteInspector } from "./useRouteInspector";
import { useStartAdSdks } from "./useStartAdSdks";
import { screenAddresses } from "../platform/addresses";

/** The launcher's root: the local media app on a phone, the link-entry home on a TV. */
export function AppRoot() {
  useStartAdSdks();
  const { ToastHost, ScriptHostView, device } = useServices();
  const { navigation, publish } = useRouteInspector<AppStackParamList>();
  const [overPlayer, setOverPlayer] = useState(false);
  // Needed for onReady too: onStateChange does not report the first state, which may already be
  // the player when a browser opens "play".
  const routeChanged = () => {
    publish();
    // The current route is the innermost focused one, so this matches the phone's player and the
    // one nested in MainTVStack.
    setOverPlayer(navigation.getCurrentRoute()?.name === "VideoPlayer");
  };
  // Asked once: a TV starts at the splash, which chooses its home.
  const [linking] = useState(() =>
    screenAddresses.shown && !device.isTV() ? PHONE_LINKING : undefined,
  );
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      documentTitle={DOCUMENT_TITLE}
      onReady={routeChanged}
      onStateChange={routeChanged}
    >
      <StatusBar backgroundColor="transparent" translucent />
      <AppNavigator />
      <ToastHost placement={overPlayer ? "top" : "bottom"} />
      <ScriptHostView />
    </NavigationContainer>
  );
}
