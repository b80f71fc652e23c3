/*
 * Shows the web page whose address came with the route, filling the space under a header with a
 * close button at the right. The component that draws the page comes from the services and is not
 * imported, so whoever provides the services decides what renders it.
 */
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import { Pressable, StyleSheet, View } from "react-native";

import { useBackKeyGoesBack } from "./backKeyHooks";
import { ScreenHeader } from "./ScreenHeader";
import { COLOR } from "../shared/colors";
import type { MainStackParamList } from "../app/navigation/routes";
import { useServices } from "../shared/services";
import { Feather } from "../platform/icons";

export const INFO_TEXT = { title: "Settings", close: "Close" } as const;

/** One web page of the app's site, the same title whatever the page. */
export function InfoScreen() {
  const { params } = useRoute<RouteProp<MainStackParamList, "Info">>();
  const navigation = useNavigation();
  // The capital letter is needed: JSX takes a lower-case tag for a built-in element name, not for
  // a variable.
  const { WebView } = useServices();

  useBackKeyGoesBack();

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={INFO_TEXT.title}
        left={<View style={styles.blank} />}
        right={
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel={INFO_TEXT.close}
            hitSlop={8}
          >
            <Feather name="x" size={24} color={COLOR.MAIN_TEXT} />
          </Pressable>
        }
      />
      <WebView url={params.url} title={INFO_TEXT.title} style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.BG },
  blank: { width: 44 },
  page: { flex: 1 },
});
