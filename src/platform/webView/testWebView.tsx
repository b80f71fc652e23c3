import { useEffect } from "react";
import { Text, View } from "react-native";

import type { WebPageProps } from "./types";

export const TEST_PAGE_ERROR = "Web page not available";

/**
 * A web view for tests: shows the address it was given, or, for an address the test made
 * unreachable, the error display a web view shows on its own.
 */
export function createTestWebView() {
  const handle = { loaded: [] as string[], unreachable: new Set<string>() };
  function WebView({ url, title, style }: WebPageProps) {
    useEffect(() => {
      handle.loaded.push(url);
    }, [url]);
    return (
      <View style={style} accessibilityLabel={title}>
        <Text>{handle.unreachable.has(url) ? TEST_PAGE_ERROR : `Page at ${url}`}</Text>
      </View>
    );
  }
  return { WebView, handle };
}
