import { WebView as NativeWebView } from "react-native-webview";

import type { WebPageProps } from "./types";

/** A page that fails to load shows the web view's own error display. */
export function WebView({ url, title, style }: WebPageProps) {
  return <NativeWebView source={{ uri: url }} accessibilityLabel={title} style={style} />;
}
