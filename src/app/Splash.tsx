/*
 * Draws the app icon and, once mounted, moves on to the home stack that fits the device.
 */
import type { CompositeScreenProps } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useEffect } from "react";
import { Image, StatusBar, StyleSheet, View } from "react-native";

import { COLOR } from "../shared/colors";
import type { AppStackParamList, IntroStackParamList } from "./navigation/routes";
import { useServices } from "../shared/services";

/**
 * Splash is a screen of the intro stack, but its targets are routes of the app stack around it.
 * The second half of the type admits those names; at run time the intro stack does not know them
 * and passes the action up to its parent.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<IntroStackParamList, "Splash">,
  NativeStackScreenProps<AppStackParamList>
>;

export function Splash({ navigation }: Props) {
  const { device } = useServices();
  // Runs after the first render, and again only if navigation or device changes, so coming back to
  // a mounted splash does not navigate anew.
  useEffect(() => {
    // A navigation onto the home stack, not a replacement: IntroStack stays below it.
    navigation.navigate(device.isTV() ? "MainTVStack" : "MainStack");
  }, [navigation, device]);
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={COLOR.BG} />
      <Image
        source={require("../assets/icon_app.png")}
        style={styles.icon}
        resizeMode="contain"
        accessibilityLabel="Orvella"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.BG, alignItems: "center", justifyContent: "center" },
  icon: { width: 100, height: 100 },
});
