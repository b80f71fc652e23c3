import { NavigationContainer, useNavigation } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import type { PlayerRouteParams } from "../../app/navigation/routes";
import {
  createTestServices,
  renderWithServices,
  type TestServices,
} from "../../testing/testServices";
import { PlayerScreen } from "../PlayerScreen";

type TestRoutes = { Previous: undefined; player: PlayerRouteParams };
const Stack = createNativeStackNavigator<TestRoutes>();

function Previous({ params }: { params: PlayerRouteParams }) {
  const navigation = useNavigation<{ navigate(name: "player", params: PlayerRouteParams): void }>();
  useEffect(() => navigation.navigate("player", params), [navigation, params]);
  return <Text>Previous screen</Text>;
}

/** The player on a stack, opened from a screen below it as the app opens it. */
export function renderPlayer(params: PlayerRouteParams, test: TestServices = createTestServices()) {
  const { ToastHost } = test.services;
  renderWithServices(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Previous">{() => <Previous params={params} />}</Stack.Screen>
        <Stack.Screen name="player" component={PlayerScreen} />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>,
    test.services,
  );
  return test;
}

/** Taps the video to bring the controls up, unless they are up already. */
export function showControls() {
  const hidden = screen.queryByLabelText("Show controls");
  if (hidden) fireEvent.press(hidden);
}

/** Lets the navigation and the player's effects run, as time passing would. */
export async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}
