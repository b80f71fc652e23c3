import { type NavigationContainerRef, useNavigationContainerRef } from "@react-navigation/native";
import { useCallback } from "react";

import { publishRoute } from "../platform/inspect";

/** Keeps the focused route visible to browser tests; a no-op on Android. */
export function useRouteInspector<T extends object>() {
  const navigation = useNavigationContainerRef<T>();
  const publish = useCallback(() => {
    const route = (navigation as NavigationContainerRef<T>).getCurrentRoute();
    publishRoute(route && { name: route.name, params: route.params });
  }, [navigation]);
  return { navigation, publish };
}
