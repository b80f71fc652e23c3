/*
 * Draws the Setting tab: a switch for landscape rotation and rows leading to web pages, the About
 * screen and a feedback mail. The stored rotation choice is read once on mount into local state,
 * which the switch draws from. A press then updates three places in turn: that state, the shared
 * rotation store and the device storage. Failures to read, to write or to open the mail link are
 * only logged.
 */
import { useNavigation } from "@react-navigation/native";
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from "react-native";

import { useBackKeyIgnoredWhileFocused } from "./backKeyHooks";
import { feedbackMailLink } from "./feedbackMail";
import { isRotateOn, ROTATE_KEY, useRotationStore } from "./rotation";
import { TabTitle } from "./ScreenHeader";
import { COLOR } from "../app/colors";
import { useServices } from "../app/services";
import { SETTINGS } from "../app/settings";
import { Feather } from "../platform/icons";

// react-native-web draws an "on" thumb in its own teal unless told; Android uses thumbColor in
// both states and knows no such prop.
const WEB_ACTIVE_THUMB = { activeThumbColor: COLOR.WHITE } as object;

export const SETTING_TEXT = {
  title: "Setting",
  general: "General",
  rotate: "Rotate To Landscape",
  security: "Security",
  homepage: "Homepage",
  aboutApp: "About App",
  policy: "Policy",
  feedback: "Feedback",
} as const;

/** The Setting tab: the rotation switch, and the links to the site, About and feedback. */
export function SettingScreen() {
  const navigation = useNavigation();
  const { storage, linkOpener, log } = useServices();
  // Only the action is taken from the store, not its current choice; what the switch shows comes
  // from rotateOn.
  const chooseRotation = useRotationStore((state) => state.choose);
  const [rotateOn, setRotateOn] = useState(false);
  // Notes that the user has pressed the switch. A ref and not state, because the pending read must
  // see the latest value and a change needs no redraw.
  const toggled = useRef(false);

  useBackKeyIgnoredWhileFocused();

  // Read once: the tab stays mounted, and the switch keeps its own state from then on.
  useEffect(() => {
    storage.getItem(ROTATE_KEY).then(
      (stored) => {
        // A press can come before the read has finished. With "off" stored, a quick press shows
        // on; applying the late answer would flip the switch back while the rotation store and the
        // new write say on.
        if (!toggled.current) setRotateOn(isRotateOn(stored));
      },
      (error: unknown) => log("Could not read the rotation setting", error),
    );
  }, [storage, log]);

  // The flag is set first, so a stored value that arrives later is ignored. The same next value
  // goes to the switch, the store and the storage, which keeps the three in step when the write
  // succeeds.
  const toggleRotation = () => {
    toggled.current = true;
    const next = !rotateOn;
    setRotateOn(next);
    chooseRotation(next);
    // The write comes last and is not awaited. If it fails, the switch and the rotation store keep
    // the new choice, but a later start reads whatever was stored before. Only the text "on" reads
    // back as on, so the words written here must match isRotateOn.
    storage
      .setItem(ROTATE_KEY, next ? "on" : "off")
      .catch((error: unknown) => log("Could not store the rotation setting", error));
  };

  // The link is passed on as feedbackMailLink builds it. When opening it fails, the log entry is
  // the only trace; the user sees no message.
  const sendFeedback = () => {
    linkOpener
      .openUrl(feedbackMailLink(SETTINGS.feedbackEmail))
      .catch((error: unknown) => log("No app opened the feedback mail link", error));
  };

  return (
    <View style={styles.screen}>
      <TabTitle title={SETTING_TEXT.title} />
      <ScrollView>
        <Text style={styles.heading} accessibilityRole="header">
          {SETTING_TEXT.general}
        </Text>
        {/* The whole row is the switch's touch area; the drawn switch only shows its state. */}
        <Pressable
          style={styles.row}
          onPress={toggleRotation}
          accessibilityRole="switch"
          accessibilityLabel={SETTING_TEXT.rotate}
          accessibilityState={{ checked: rotateOn }}
          aria-checked={rotateOn}
        >
          <Text style={styles.rowText}>{SETTING_TEXT.rotate}</Text>
          <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
            <Switch
              value={rotateOn}
              trackColor={{ false: "#555", true: COLOR.MAIN }}
              thumbColor={COLOR.WHITE}
              {...WEB_ACTIVE_THUMB}
            />
          </View>
        </Pressable>
        <Text style={styles.heading} accessibilityRole="header">
          {SETTING_TEXT.security}
        </Text>
        <LinkRow
          text={SETTING_TEXT.homepage}
          onPress={() => navigation.navigate("Info", { url: SETTINGS.homepageUrl })}
        />
        <LinkRow text={SETTING_TEXT.aboutApp} onPress={() => navigation.navigate("About")} />
        <LinkRow
          text={SETTING_TEXT.policy}
          onPress={() => navigation.navigate("Info", { url: SETTINGS.policyUrl })}
        />
        <LinkRow text={SETTING_TEXT.feedback} onPress={sendFeedback} />
      </ScrollView>
    </View>
  );
}

/**
 * The chevron is hidden from assistive technology, so the row is read as a button named by its
 * text alone.
 */
function LinkRow({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      <Text style={styles.rowText}>{text}</Text>
      <Feather name="chevron-right" size={22} color={COLOR.SUB_TEXT} aria-hidden />
    </Pressable>
  );
}

/**
 * Rows use minHeight, not height, so they can grow when the system font is enlarged; the switch
 * row and the link rows share this style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.BG },
  heading: {
    color: COLOR.MAIN,
    fontSize: 14,
    fontWeight: "700",
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 8,
  },
  row: {
    minHeight: 52,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: COLOR.BORDER,
  },
  rowText: { color: COLOR.MAIN_TEXT, fontSize: 16 },
});
