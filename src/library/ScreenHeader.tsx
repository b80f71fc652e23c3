import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { COLOR } from "../shared/colors";

const SIDE_WIDTH = 44;

export interface ScreenHeaderProps {
  title: string;
  /** What stands left of the title: a back or close control, or nothing. */
  left?: ReactNode;
  right?: ReactNode;
  /** Header bar colour; the page colour when absent. */
  backgroundColor?: string;
}

/** A header bar below the status bar, with the title centred between two equal sides. */
export function ScreenHeader({ title, left, right, backgroundColor }: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor }]}>
      <View style={styles.row}>
        <View style={styles.side}>{left}</View>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

/** A title bar for a tab: the title at the left of a bar in the menu colour. */
export function TabTitle({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, styles.tabBar, { paddingTop: insets.top }]}>
      <Text style={styles.tabTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: COLOR.BG },
  row: { height: 52, flexDirection: "row", alignItems: "center" },
  side: { width: SIDE_WIDTH, height: SIDE_WIDTH, justifyContent: "center", alignItems: "center" },
  right: { alignItems: "center" },
  title: {
    flex: 1,
    textAlign: "center",
    color: COLOR.MAIN_TEXT,
    fontSize: 18,
    fontWeight: "600",
  },
  tabBar: { backgroundColor: COLOR.MENU, paddingHorizontal: 16 },
  tabTitle: {
    color: COLOR.MAIN_TEXT,
    fontSize: 22,
    fontWeight: "700",
    paddingVertical: 14,
  },
});
