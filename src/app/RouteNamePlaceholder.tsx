import { useRoute } from "@react-navigation/native";
import { StyleSheet, Text, View } from "react-native";

import { COLOR } from "./colors";

/** Stands in for a screen that is not built yet: shows its route's name and the screen's. */
export function RouteNamePlaceholder({ screen }: { screen: string }) {
  const route = useRoute();
  return (
    <View style={styles.screen}>
      <Text style={styles.text} accessibilityRole="header">
        {route.name}
      </Text>
      <Text style={styles.screenName}>{screen}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.BG, alignItems: "center", justifyContent: "center" },
  text: { color: COLOR.MAIN_TEXT, fontSize: 20 },
  screenName: { color: COLOR.SUB_TEXT, fontSize: 12, marginTop: 8 },
});
