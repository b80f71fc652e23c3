/*
 * Draws a centred question box in a transparent modal and passes the answer to its owner. It is
 * fully controlled: the owner sets `visible`, and pressing a button just calls `onCancel` or
 * `onOk`, so the dialog stays up until the owner changes that prop. The back key arrives through
 * the modal's close request and takes the same path as the Cancel button.
 */
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

/**
 * Kept apart from the markup and exported so that the tests can find the buttons by the same
 * words.
 */
export const EXIT_DIALOG_TEXT = {
  title: "Alert",
  message: "Do you want to exit player?",
  cancel: "Cancel",
  ok: "OK",
} as const;

/**
 * Used for both hairlines, the one above the buttons and the one between them, so that they match.
 */
const DIVIDER = "rgba(0,0,0,0.1)";
/**
 * Shared by the box and the buttons' outer bottom corners; they have to change together or a focus
 * outline would no longer follow the box.
 */
const CORNER_RADIUS = 20;

export interface ExitDialogProps {
  visible: boolean;
  /**
   * Called for the Cancel button and for the modal's close request; the owner must hide the dialog
   * here.
   */
  onCancel: () => void;
  onOk: () => void;
}

/** Asks before the player is left. The back key counts as "Cancel". */
export function ExitDialog({ visible, onCancel, onOk }: ExitDialogProps) {
  // On iOS a modal is limited to portrait unless other orientations are listed, so landscape is
  // named for a player held sideways.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      supportedOrientations={["portrait", "landscape"]}
    >
      <View style={styles.screen}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title} accessibilityRole="header">
            {EXIT_DIALOG_TEXT.title}
          </Text>
          <Text style={styles.message}>{EXIT_DIALOG_TEXT.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.cancelButton]}
              onPress={onCancel}
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>{EXIT_DIALOG_TEXT.cancel}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.okButton]}
              onPress={onOk}
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>{EXIT_DIALOG_TEXT.ok}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The two buttons share the row equally through `flex: 1`, so in the 320 wide box each takes 160.
 * The box clips its overflow, which keeps the buttons inside its rounded corners.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  box: {
    width: 320,
    borderRadius: CORNER_RADIUS,
    backgroundColor: "white",
    overflow: "hidden",
  },
  title: {
    marginTop: 20,
    marginHorizontal: 16,
    color: "black",
    fontSize: 18,
    fontWeight: "600",
    textAlign: "center",
  },
  message: {
    marginTop: 8,
    marginBottom: 20,
    marginHorizontal: 16,
    color: "black",
    fontSize: 16,
    textAlign: "center",
  },
  buttons: {
    flexDirection: "row",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER,
  },
  button: {
    flex: 1,
    height: 48,
    alignItems: "center",
    justifyContent: "center",
  },
  // A focused button's outline (keyboard, remote) follows its own corners, so the buttons take
  // the box's rounded corners at the bottom.
  cancelButton: {
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: DIVIDER,
    borderBottomLeftRadius: CORNER_RADIUS,
  },
  okButton: {
    borderBottomRightRadius: CORNER_RADIUS,
  },
  buttonText: {
    color: "#007AFF",
    fontSize: 16,
    fontWeight: "500",
  },
});
