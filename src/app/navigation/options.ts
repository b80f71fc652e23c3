import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";

export const NO_HEADER: NativeStackNavigationOptions = { headerShown: false };

/** Player routes turn the screen without a transition and cannot be swiped away. */
export const PLAYER_ROUTE: NativeStackNavigationOptions = {
  gestureEnabled: false,
  orientation: "landscape",
  animation: "none",
};
