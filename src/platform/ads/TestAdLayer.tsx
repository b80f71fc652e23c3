/*
 * Turns a test ad screen into a component that shows its top ad in a modal. The component follows
 * the screen's store: presenting or closing an ad notifies it, and it redraws with the new top ad
 * or nothing. The button, the modal's close request and the back key all end in the same
 * `closeShownAd` call.
 */
import { type ComponentType, useEffect, useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { TEST_AD_TITLES, type TestAdScreen } from "./testNetworks";
import type { BackKey } from "../backKey/types";

export const CLOSE_AD = "Close ad";
export const testAdName = (title: string) => `Test ad: ${title}`;

/**
 * Draws the test ad on top of `screen` as a full-screen dialog, as an SDK's ad covers the whole
 * app. "Close ad" and the back key dismiss it.
 */
export function createTestAdLayer(screen: TestAdScreen): ComponentType<{ backKey: BackKey }> {
  return function TestAdLayer({ backKey }) {
    // Both functions are arrow fields bound to `screen`, so they can be passed on their own.
    const shown = useSyncExternalStore(screen.subscribe, screen.getShown);
    // The back key is held only while an ad is shown. If a second ad of the same network lies on
    // top, the subscription stays, and `closeShownAd` picks the top ad at each press.
    useEffect(() => {
      if (!shown) return;
      return backKey.subscribe(() => {
        screen.closeShownAd();
        return true;
      });
    }, [shown, backKey]);
    if (!shown) return null;
    const title = TEST_AD_TITLES[shown];
    return (
      <Modal
        visible
        transparent
        animationType="none"
        onRequestClose={screen.closeShownAd}
        supportedOrientations={["portrait", "landscape"]}
        aria-label={testAdName(title)}
      >
        <View style={styles.ad}>
          <Text style={styles.kicker}>Test ad</Text>
          <Text style={styles.title}>{title}</Text>
          <Pressable
            style={styles.close}
            onPress={screen.closeShownAd}
            accessibilityRole="button"
            aria-label={CLOSE_AD}
          >
            <Text style={styles.closeText}>{CLOSE_AD}</Text>
          </Pressable>
        </View>
      </Modal>
    );
  };
}

const styles = StyleSheet.create({
  ad: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#1b2a49",
  },
  kicker: { color: "#9fb3d9", fontSize: 14, letterSpacing: 2, textTransform: "uppercase" },
  title: { color: "white", fontSize: 28, fontWeight: "700", marginTop: 8 },
  close: {
    marginTop: 32,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: "white",
  },
  closeText: { color: "#1b2a49", fontSize: 16, fontWeight: "600" },
});
