import { fireEvent, render, screen } from "@testing-library/react-native";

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
    fireEvent(screen.root, "requestClose");
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  it("shows nothing while hidden", () => {
    renderExitDialog(false);
    expect(screen.queryByText("Do you want to exit player?")).toBeNull();
    expect(screen.queryByRole("button", { name: "OK" })).toBeNull();
  });
});
