import type { ReactNode } from "react";
import { Modal } from "react-native";

export interface PickerModalProps {
  visible: boolean;
  /** The back key asks the modal to close; the player passes its own close. */
  onRequestClose: () => void;
  children: ReactNode;
}

/** The see-through modal a picker slides in on. */
export function PickerModal({ visible, onRequestClose, children }: PickerModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onRequestClose}
      supportedOrientations={["portrait", "landscape"]}
    >
      {children}
    </Modal>
  );
}
