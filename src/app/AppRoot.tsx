import { NavigationContainer } from "@react-navigation/native";
import { StatusBar } from "react-native";

import { AppNavigator } from "./navigation/AppNavigator";
import type { AppStackParamList } from "./navigation/routes";
import { useServices } from "./services";
import { useRouteInspector } from "./useRouteInspector";
import { useStartAdSdks } from "./useStartAdSdks";

/** The launcher's root: the local media app on a phone, the link-entry home on a TV. */
export function AppRoot() {
  useStartAdSdks();
  const { ToastHost, ScriptHostView } = useServices();
  const { navigation, publish } = useRouteInspector<AppStackParamList>();
  return (
    <NavigationContainer ref={navigation} onReady={publish} onStateChange={publish}>
      <StatusBar backgroundColor="transparent" translucent />
      <AppNavigator />
      <ToastHost />
      <ScriptHostView />
    </NavigationContainer>
  );
}
