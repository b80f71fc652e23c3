import { useFocusEffect, useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useRef } from "react";

import { useServices } from "../shared/services";

/** While the screen has focus the back key is taken and does nothing. */
export function useBackKeyIgnoredWhileFocused() {
  const { backKey } = useServices();
  useFocusEffect(useCallback(() => backKey.subscribe(() => true), [backKey]));
}

/**
 * While a screen pushed over the tabs has focus, the back key returns to the screen below, as
 * the platform's navigation does on its own where it hears the key.
 */
export function useBackKeyGoesBack() {
  const { backKey } = useServices();
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(
      () =>
        backKey.subscribe(() => {
          if (!navigation.canGoBack()) return false;
          navigation.goBack();
          return true;
        }),
      [backKey, navigation],
    ),
  );
}

/**
 * Subscribed for the screen's whole life; while the screen has focus the back key leaves the
 * app, otherwise it is left to the screens and tabs above.
 */
export function useBackKeyLeavesAppWhileFocused() {
  const { backKey } = useServices();
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );
  useEffect(
    () =>
      backKey.subscribe(() => {
        if (!focused.current) return false;
        backKey.exitApp();
        return true;
      }),
    [backKey],
  );
}
