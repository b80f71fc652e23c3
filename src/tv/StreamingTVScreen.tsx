/*
 * Keeps a typed link in local state and opens the player on it once the link passes the playable
 * check; a refused link brings a toast and no navigation. The Play button and the keyboard's
 * submit key both run the same handler. The text field sits inside a focusable button, so the
 * remote lands on the button first and a press moves the focus on into the field. While mounted,
 * the screen also subscribes to the back key and answers it by exiting the app.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { FocusableButton } from "./FocusableButton";
import type { MainTVStackParamList } from "../app/navigation/routes";
import { COLOR } from "../app/colors";
import { useServices } from "../app/services";
import { isPlayableUrl } from "../library/playUrl";
import { STREAMING_TEXT } from "../library/StreamingScreen";

/** The TV's home: a link typed with the remote's on-screen keyboard, and Play. */
export function StreamingTVScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainTVStackParamList>>();
  const { backKey, toasts } = useServices();
  const [url, setUrl] = useState("");
  const [textFocused, setTextFocused] = useState(false);
  // Lets a press on the surrounding button hand the keyboard focus to the text field inside it.
  const field = useRef<TextInput>(null);

  // The player above takes the key first while it is open.
  useEffect(
    () =>
      backKey.subscribe(() => {
        // Returning true claims the press, so nothing else acts on it after the exit call.
        backKey.exitApp();
        return true;
      }),
    [backKey],
  );

  const play = () => {
    // Scheme and host may be typed in capitals, as on-screen keyboards tend to produce them. An
    // early return leaves the typed text in place to be corrected.
    if (!isPlayableUrl(url, { ignoreCase: true })) {
      toasts.show(STREAMING_TEXT.invalidUrl, "long");
      return;
    }
    // The link goes on exactly as typed. This screen stays mounted under the player, so the text
    // is still in the field on the way back.
    navigation.navigate("VideoPlayer", { source: url });
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.label} nativeID="tv-url-label">
        {STREAMING_TEXT.label}
      </Text>
      <FocusableButton
        // The field stays marked while its text field has the keyboard focus.
        style={[styles.field, textFocused && styles.fieldFocused]}
        stylesFocus={styles.fieldFocused}
        onPress={() => field.current?.focus()}
        accessibilityLabel={STREAMING_TEXT.placeholder}
      >
        <TextInput
          ref={field}
          style={styles.input}
          value={url}
          onChangeText={setUrl}
          onFocus={() => setTextFocused(true)}
          onBlur={() => setTextFocused(false)}
          placeholder={STREAMING_TEXT.placeholder}
          placeholderTextColor="#cccccc"
          accessibilityLabelledBy="tv-url-label"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          inputMode="url"
          returnKeyType="go"
          // A rejected link leaves the focus in the field (the web's TextInput reads the older
          // prop, Android the newer).
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={play}
        />
      </FocusableButton>
      <FocusableButton
        style={styles.play}
        stylesFocus={styles.playFocused}
        onPress={play}
        hasTVPreferredFocus
        accessibilityLabel={STREAMING_TEXT.play}
      >
        <Text style={styles.playText}>{STREAMING_TEXT.play}</Text>
      </FocusableButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.BG, padding: 40 },
  label: { color: COLOR.MAIN_TEXT, fontWeight: "500", fontSize: 15, marginBottom: 12 },
  field: {
    height: 50,
    borderWidth: 1,
    borderColor: COLOR.BORDER,
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  fieldFocused: { borderColor: "red" },
  input: { color: COLOR.MAIN_TEXT, fontSize: 15, outlineWidth: 0 },
  play: {
    alignSelf: "center",
    width: 200,
    height: 50,
    marginTop: 30,
    borderWidth: 2,
    borderColor: "white",
    alignItems: "center",
    justifyContent: "center",
  },
  playFocused: { borderColor: COLOR.MAIN, backgroundColor: COLOR.MAIN },
  playText: { color: "white", fontSize: 14 },
});
