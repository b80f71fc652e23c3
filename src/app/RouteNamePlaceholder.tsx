import { useRoute } from "@react-navigation/native";
import { StyleSheet, Text, View } from "react-native";

import { COLOR } from "./colors";

/** Stands in for a screen that is not built yet: shows its route's name. */
export function RouteNamePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.screen}>
      <Text style={styles.text} accessibilityRole="header">
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.BG, alignItems: "center", justifyContent: "center" },
  text: { color: COLOR.MAIN_TEXT, fontSize: 20 },
});
