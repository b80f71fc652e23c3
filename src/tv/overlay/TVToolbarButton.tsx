/*
 * Wraps the shared focusable button in the toolbar's fixed look and fills it with a one-line
 * label. The button hands its `focused` flag to the child function, which is how the text colour
 * changes together with the background.
 */
import { StyleSheet, Text } from "react-native";

import { FocusableButton, type FocusableButtonProps } from "../../shared/tv/FocusableButton";

/**
 * `children` and `style` are left out because the component sets both itself.
 */
export interface TVToolbarButtonProps extends Omit<FocusableButtonProps, "children" | "style"> {
  title: string;
}

/** A button of the TV player's toolbar row: white while focused, its label black then. */
export function TVToolbarButton({ title, ...button }: TVToolbarButtonProps) {
  // Order matters around the spread: a caller's `accessibilityLabel` replaces the title, while the
  // styles after it cannot be replaced.
  return (
    <FocusableButton
      accessibilityLabel={title}
      {...button}
      style={styles.button}
      stylesFocus={styles.focused}
    >
      {({ focused }) => (
        <Text style={[styles.label, focused && styles.focusedLabel]} numberOfLines={1}>
          {title}
        </Text>
      )}
    </FocusableButton>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 80,
    height: 24,
    borderRadius: 12,
    marginHorizontal: 6,
    backgroundColor: "rgba(255,255,255,0.3)",
    alignItems: "center",
    justifyContent: "center",
  },
  focused: { backgroundColor: "white" },
  label: { color: "white", fontWeight: "bold", fontSize: 12 },
  focusedLabel: { color: "black" },
});
