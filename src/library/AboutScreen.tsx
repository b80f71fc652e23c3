/*
 * Draws a fixed page about the app: icon, name, installed version and a feature list, under a
 * header with a close button. The wording sits in one constant, two of whose entries are functions
 * because they need values from elsewhere: the version from the appInfo service and the feedback
 * address from the settings. The page loads nothing and keeps no state of its own.
 */
import { useNavigation } from "@react-navigation/native";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useBackKeyGoesBack } from "./backKeyHooks";
import { ScreenHeader } from "./ScreenHeader";
import { COLOR } from "../shared/colors";
import { useServices } from "../shared/services";
import { SETTINGS } from "../shared/settings";

/**
 * The feedback line is not here because it needs an address; features() appends it, so a line
 * added to this list lands above it.
 */
const FEATURES = [
  "- Play any video direct from your device.",
  "- Play most of media from remote link.",
  "- Browser website.",
  "- Secure your app with security.",
];

export const ABOUT_TEXT = {
  title: "About",
  close: "Close",
  name: "Orvella",
  // Only the version name comes from the installed app; the build number is fixed text. A name of
  // "2.1" gives "(Version 2.1 - Build 12)".
  versionLine: (versionName: string) => `(Version ${versionName} - Build 12)`,
  intro:
    "Play all your videos directly without doing anything! Orvella supports almost every format for video, audio playback.",
  youCan: "With Orvella, you can:",
  // Each of the first four lines ends in a blank before its line break.
  features: (feedbackAddress: string) =>
    [...FEATURES, `- Elegant player. Any feedback please send to ${feedbackAddress}`].join(" \n"),
} as const;

/** The app's name, installed version and what it can do. */
export function AboutScreen() {
  const navigation = useNavigation();
  // versionName() is called while rendering and put straight into the text, so it must return the
  // value itself and not a promise.
  const { appInfo } = useServices();

  useBackKeyGoesBack();

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={ABOUT_TEXT.title}
        left={
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel={ABOUT_TEXT.close}
            hitSlop={8}
          >
            <Image source={require("../assets/ic_close.png")} style={styles.close} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Image
          source={require("../assets/icon_app.png")}
          style={styles.icon}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.name}>{ABOUT_TEXT.name}</Text>
        <Text style={styles.version}>{ABOUT_TEXT.versionLine(appInfo.versionName())}</Text>
        <Text style={styles.paragraph}>{ABOUT_TEXT.intro}</Text>
        <Text style={styles.paragraph}>{ABOUT_TEXT.youCan}</Text>
        <Text style={styles.features}>{ABOUT_TEXT.features(SETTINGS.aboutFeedbackEmail)}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The body centres its children. The paragraphs and the feature list stretch themselves to the
 * full width, so their text starts at the left edge while icon, name and version stay centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.BG },
  close: { width: 24, height: 24, tintColor: COLOR.MAIN_TEXT },
  body: { alignItems: "center", padding: 20 },
  icon: { width: 100, height: 100 },
  name: { color: COLOR.MAIN_TEXT, fontSize: 22, fontWeight: "700", marginTop: 12 },
  version: { color: COLOR.SUB_TEXT, fontSize: 14, marginTop: 4 },
  paragraph: {
    alignSelf: "stretch",
    color: COLOR.MAIN_TEXT,
    fontSize: 15,
    lineHeight: 22,
    marginTop: 16,
  },
  features: {
    alignSelf: "stretch",
    color: COLOR.SUB_TEXT,
    fontSize: 15,
    lineHeight: 24,
    marginTop: 8,
  },
});
