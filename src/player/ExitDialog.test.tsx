/*
 * Checks the exit question as a user meets it: its wording, what each button and the back key
 * call, its rounded corners and its hidden state. `renderExitDialog` mounts the dialog with two
 * fresh mocks and returns them, so every test can tell which answer was given. The dialog keeps no
 * state of its own, which is why visibility is passed in and no test expects it to close itself.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, type ViewStyle } from "react-native";

import { EXIT_DIALOG_TEXT, ExitDialog } from "./ExitDialog";

function renderExitDialog(visible = true) {
  const onCancel = jest.fn();
  const onOk = jest.fn();
  render(<ExitDialog visible={visible} onCancel={onCancel} onOk={onOk} />);
  return { onCancel, onOk };
}

describe("ExitDialog", () => {
  it("asks whether to leave the player", () => {
    renderExitDialog();
    expect(screen.getByText("Alert")).toBeOnTheScreen();
    expect(screen.getByText("Do you want to exit player?")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "OK" })).toBeOnTheScreen();
  });

  // Each row also names the callback that must stay silent, so swapped handlers would fail both
  // rows.
  it.each([
    { button: EXIT_DIALOG_TEXT.cancel, called: "onCancel", notCalled: "onOk" },
    { button: EXIT_DIALOG_TEXT.ok, called: "onOk", notCalled: "onCancel" },
  ] as const)("$button calls $called only", ({ button, called, notCalled }) => {
    const callbacks = renderExitDialog();
    fireEvent.press(screen.getByRole("button", { name: button }));
    expect(callbacks[called]).toHaveBeenCalledTimes(1);
    expect(callbacks[notCalled]).not.toHaveBeenCalled();
  });

  it("is cancelled by the back key, which asks its modal to close", () => {
    const { onCancel, onOk } = renderExitDialog();
    // The event name maps to the modal's `onRequestClose` prop, which React Native calls for
    // Android's back button.
    fireEvent(screen.root, "requestClose");
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  it("rounds the buttons' outer corners as the box, so a focus outline follows its shape", () => {
    renderExitDialog();
    const styleOf = (element: { props: { style?: unknown } }) =>
      StyleSheet.flatten(element.props.style as ViewStyle);
    // The box has no text or label of its own to query, so it is found by its alert role.
    const radius = styleOf(screen.UNSAFE_getByProps({ accessibilityRole: "alert" })).borderRadius;
    // Without this, the comparison below would also pass if all three radii were 0.
    expect(radius).toBeGreaterThan(0);
    const cancel = styleOf(screen.getByRole("button", { name: "Cancel" }));
    const ok = styleOf(screen.getByRole("button", { name: "OK" }));
    expect([cancel.borderBottomLeftRadius, ok.borderBottomRightRadius]).toEqual([radius, radius]);
  });

  // The text and a button are both looked up, since the modal must render none of its children
  // while `visible` is false.
  it("shows nothing while hidden", () => {
    renderExitDialog(false);
    expect(screen.queryByText("Do you want to exit player?")).toBeNull();
    expect(screen.queryByRole("button", { name: "OK" })).toBeNull();
  });
});
