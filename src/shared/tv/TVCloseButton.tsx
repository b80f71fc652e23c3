import { StyleSheet } from "react-native";

import { FocusableButton } from "./FocusableButton";
import { MaterialIcons } from "../../platform/icons";

export const TV_CLOSE_SIZE = 50;

/** The round close button of the TV lists and panel, lit while it has the focus. */
export function TVCloseButton({
  onPress,
  label,
  color,
}: {
  onPress: () => void;
  label: string;
  /** The cross's colour. */
  color: string;
}) {
  return (
    <FocusableButton
      style={styles.close}
      stylesFocus={styles.focused}
      onPress={onPress}
      accessibilityLabel={label}
    >
      <MaterialIcons name="close" size={24} color={color} />
    </FocusableButton>
  );
}

const styles = StyleSheet.create({
  close: {
    width: TV_CLOSE_SIZE,
    height: TV_CLOSE_SIZE,
    borderRadius: TV_CLOSE_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  focused: { backgroundColor: "rgba(255,255,255,0.3)" },
});
