import { StyleSheet } from "react-native";

import { FocusableButton } from "./FocusableButton";
import {
  CaptionSheet,
  type CaptionSheetProps,
  type SheetButtonProps,
  sheetButtonRole,
} from "../subtitles/CaptionSheet";

function TVSheetButton({ label, chosen, preferred, onPress, children }: SheetButtonProps) {
  return (
    <FocusableButton
      style={styles.button}
      stylesFocus={styles.focused}
      hasTVPreferredFocus={preferred}
      onPress={onPress}
      accessibilityLabel={label}
      {...sheetButtonRole(chosen)}
    >
      {children}
    </FocusableButton>
  );
}

/** The caption sheet on a TV: every button in reach of the remote, and no field to type in. */
export function TVCaptionSheet(props: Omit<CaptionSheetProps, "Button" | "typedOffset">) {
  return <CaptionSheet {...props} Button={TVSheetButton} typedOffset={false} />;
}

const styles = StyleSheet.create({
  button: { borderRadius: 22, padding: 2 },
  focused: { backgroundColor: "rgba(255,255,255,0.3)" },
});
