import { StyleSheet, View } from "react-native";

import type { WebPageProps } from "./types";

/**
 * The page in a frame with every sandbox restriction on: no scripts, no forms, no pop-ups, no
 * navigation of the app's own window, and an opaque origin, so even a page served from the app's
 * own origin cannot reach its storage. The app's pages (homepage, policy) are plain documents
 * and show in full like this. A page that fails to load shows the browser's own error page.
 */
export function WebView({ url, title, style }: WebPageProps) {
  return (
    <View style={[styles.box, style]}>
      <iframe
        src={url}
        title={title}
        sandbox=""
        referrerPolicy="no-referrer"
        style={{ border: 0, width: "100%", height: "100%", backgroundColor: "white" }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
