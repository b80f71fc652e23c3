import { StyleSheet } from "react-native";

import { useServices } from "../../shared/services";
import type { StreamSource } from "../sources";
import { PickerDialog, PickerRow } from "./PickerDialog";
import { rowTextColor, serverRowLabel } from "./pickerRows";
import { PICKER_TEXT } from "./pickerTexts";

export interface ServerPickerProps {
  /** The servers in play order. */
  servers: readonly StreamSource[];
  /** The active server's provider; every server of that name is marked. */
  provider: string;
  onSelected: (source: StreamSource) => void;
  onClose: () => void;
}

/** The servers of the title. A long press copies a server's link instead of choosing it. */
export function ServerPicker({ servers, provider, onSelected, onClose }: ServerPickerProps) {
  const { clipboard, toasts, log } = useServices();

  const copyLink = async (source: StreamSource) => {
    try {
      await clipboard.copyText(source.fileName);
    } catch (error) {
      log("Failed to copy link:", error);
      return;
    }
    toasts.show(PICKER_TEXT.copied, "short");
  };

  return (
    <PickerDialog
      title={PICKER_TEXT.serverTitle}
      items={servers}
      keyOf={(source, index) => `${index}:${source.fileName}`}
      onClose={onClose}
      renderRow={(source) => (
        <PickerRow
          label={serverRowLabel(source)}
          selected={source.provider === provider}
          labelStyle={[styles.label, { color: rowTextColor(source.type) }]}
          onPress={() => onSelected(source)}
          onLongPress={() => void copyLink(source)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14 },
});
