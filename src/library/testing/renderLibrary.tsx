import {
  NavigationContainer,
  type RouteProp,
  useNavigation,
  useRoute,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { type ReactNode, useEffect } from "react";
import { Text } from "react-native";

import { MainStack } from "../../app/navigation/AppNavigator";
import type { PlayerRouteParams } from "../../app/navigation/routes";
import { useServices } from "../../shared/services";
import type { MediaVideo } from "../../platform/mediaLibrary/types";
import {
  createTestServices,
  renderWithServices,
  type TestServices,
} from "../../testing/testServices";

type RootRoutes = { MainStack: undefined; VideoPlayer: PlayerRouteParams };

const Root = createNativeStackNavigator<RootRoutes>();

/** Stands in for the player: says what it plays, and goes back on the back key. */
function PlayerStandIn() {
  const { params } = useRoute<RouteProp<RootRoutes, "VideoPlayer">>();
  const navigation = useNavigation();
  const { backKey } = useServices();
  useEffect(
    () =>
      backKey.subscribe(() => {
        navigation.goBack();
        return true;
      }),
    [backKey, navigation],
  );
  return <Text>{`Playing ${params.source}`}</Text>;
}

/**
 * The app's phone home stack, with a stand-in player, so a test
 * can go from screen to screen as a person would. `alongside` is drawn beside the navigators.
 */
export function renderLibrary(test: TestServices = createTestServices(), alongside?: ReactNode) {
  const { ToastHost } = test.services;
  renderWithServices(
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="MainStack" component={MainStack} />
        <Root.Screen name="VideoPlayer" component={PlayerStandIn} />
      </Root.Navigator>
      <ToastHost />
      {alongside}
    </NavigationContainer>,
    test.services,
  );
  return test;
}

export function video(album: string, filename: string, extra: object = {}): MediaVideo {
  return { uri: `file:///storage/${album}/${filename}`, filename, ...extra };
}

/** The two sample albums, as the device library would deliver them. */
export function sampleAlbums() {
  return [
    { title: "Friends & Family #1", videos: [video("Friends", "Birthday party.mp4")] },
    {
      title: "Holidays",
      videos: [video("Holidays", "beach.mp4"), video("Holidays", "mountains.mp4")],
    },
  ];
}

export function pressBack(test: TestServices) {
  let consumed = false;
  act(() => {
    consumed = test.backKey.press();
  });
  return consumed;
}

export async function openTab(name: "Home" | "Recent" | "Setting") {
  fireEvent.press(screen.getByRole("tab", { name: new RegExp(name) }));
  return screen.findByRole("header", { name });
}
