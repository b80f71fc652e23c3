/*
 * Holds the one-screen stack of the player root and picks the TV or phone player for it by device.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { NO_HEADER } from "./options";
import type { PlayerRouteParams, PlayerViewParamList } from "./routes";
import { PlayerScreen } from "../../player/PlayerScreen";
import { useServices } from "../../shared/services";
import { TVPlayerScreen } from "./tvScreens";

const PlayerStack = createNativeStackNavigator<PlayerViewParamList>();

export function PlayerViewNavigator({ initialParams }: { initialParams: PlayerRouteParams }) {
  const { device } = useServices();
  // The route is called "home" although it shows a player; documentTitleOf tests for that name to
  // give it a player's title, so the two must change together.
  return (
    <PlayerStack.Navigator screenOptions={NO_HEADER}>
      <PlayerStack.Screen
        name="home"
        component={device.isTV() ? TVPlayerScreen : PlayerScreen}
        initialParams={initialParams}
        options={{ gestureEnabled: false, orientation: "landscape" }}
      />
    </PlayerStack.Navigator>
  );
}
