/*
 * Takes a typed address, checks it and opens the player on it. The text is held in state, and the
 * Play button and the keyboard's submit key run the same function, so both apply the same check.
 * An address that fails it brings up a toast and leaves the screen and the text as they are, ready
 * for correction.
 */
import { useNavigation } from "@react-navigation/native";
import { useState } from "react";
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { useBackKeyGoesBack } from "./backKeyHooks";
import { isPlayableUrl } from "./playUrl";
import { ScreenHeader } from "./ScreenHeader";
import { COLOR } from "../shared/colors";
import { useServices } from "../shared/services";
import { Feather } from "../platform/icons";

/**
 * The label is more than a caption: the field points to it by the id "play-url-label", which lets
 * Android announce it for the field. The two ids must stay equal.
 */
export const STREAMING_TEXT = {
  title: "Play Url",
  back: "Back",
  label: "Please submit url:",
  placeholder: "Please enter url",
  play: "Play",
  invalidUrl: "You have entered an invalid url",
} as const;

/** Plays a typed address in the player; the field keeps its text while the screen lives. */
export function StreamingScreen() {
  const navigation = useNavigation();
  const { toasts } = useServices();
  // Holds the text exactly as typed; it is judged only on submit, so no message appears while the
  // user is still typing.
  const [url, setUrl] = useState("");

  useBackKeyGoesBack();

  const play = () => {
    // The return keeps a refused address from reaching the player. The toast is asked to stay for
    // the "long" duration, and the field is not cleared.
    if (!isPlayableUrl(url)) {
      toasts.show(STREAMING_TEXT.invalidUrl, "long");
      return;
    }
    // The checked text goes on unchanged, with no trimming or added scheme. It travels under
    // source, the same parameter the album and recent lists use for a video's uri, so the player
    // takes both from one place.
    navigation.navigate("VideoPlayer", { source: url });
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={STREAMING_TEXT.title}
        left={
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel={STREAMING_TEXT.back}
            hitSlop={8}
          >
            <Feather name="arrow-left" size={24} color={COLOR.MAIN_TEXT} />
          </Pressable>
        }
      />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        {/* "handled" lets the Play button act on the first touch while the keyboard is up. */}
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.label} nativeID="play-url-label">
            {STREAMING_TEXT.label}
          </Text>
          <TextInput
            style={styles.field}
            value={url}
            onChangeText={setUrl}
            placeholder={STREAMING_TEXT.placeholder}
            placeholderTextColor="gray"
            accessibilityLabelledBy="play-url-label"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            inputMode="url"
            returnKeyType="go"
            onSubmitEditing={play}
          />
          <Pressable style={styles.button} onPress={play} accessibilityRole="button">
            <Text style={styles.buttonText}>{STREAMING_TEXT.play}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The fill style gives the keyboard-avoiding view all the height below the header, and its
 * "padding" behaviour then shrinks the scroll area when the keyboard opens. The button's radius of
 * 24 is half its height of 48, which makes its ends fully round; change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.BG },
  fill: { flex: 1 },
  body: { padding: 20 },
  label: { color: COLOR.MAIN_TEXT, fontSize: 16, marginBottom: 12 },
  field: {
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLOR.BORDER,
    backgroundColor: "#1a1a1a",
    color: COLOR.MAIN_TEXT,
    paddingHorizontal: 12,
    fontSize: 15,
  },
  button: {
    marginTop: 24,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLOR.MAIN,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: COLOR.MAIN_TEXT, fontSize: 16, fontWeight: "600" },
});
