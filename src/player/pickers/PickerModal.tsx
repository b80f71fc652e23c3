import type { ReactNode } from "react";
import { Modal } from "react-native";

export interface PickerModalProps {
  visible: boolean;
  /** The back key asks the modal to close; the player passes its own close. */
  onRequestClose: () => void;
  /** How it comes in; it slides unless told otherwise. */
  animationType?: "slide" | "fade";
  children: ReactNode;
}

/** The see-through modal a picker slides in on. */
export function PickerModal({
  visible,
  onRequestClose,
  animationType = "slide",
  children,
}: PickerModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onRequestClose}
      supportedOrientations={["portrait", "landscape"]}
    >
      {children}
    </Modal>
  );
}
