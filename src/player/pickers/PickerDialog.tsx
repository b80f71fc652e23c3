import type { ReactElement, ReactNode } from "react";
import {
  FlatList,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from "react-native";

import { COLOR } from "../../app/colors";
import { MaterialIcons } from "../../platform/icons";
import { PICKER_TEXT } from "./pickerTexts";

const SELECTED_BACKGROUND = "rgba(0,0,0,0.3)";

export interface PickerDialogProps<Item> {
  title: string;
  items: readonly Item[];
  keyOf: (item: Item, index: number) => string;
  renderRow: (item: Item, index: number) => ReactElement;
  onClose: () => void;
  /**
   * Where the box stands in the window: centred at 95% of its height, or at the top, no taller
   * than its rows.
   */
  placement?: "center" | "top";
  /** The box is no taller than its rows, within its share of the height; so at the top unless told. */
  fitRows?: boolean;
  footerHeight?: number;
  /** The box's share of the window's width and height. */
  size?: { width: number; height: number };
  /** The list's share of the box's height; the rest of the box otherwise. */
  listHeight?: number;
  /** Laid behind the box, over the whole window. */
  backdropColor?: string;
  /** Stands in for the plain close button, `headerSideWidth` wide. */
  closeButton?: ReactNode;
  headerSideWidth?: number;
}

const PHONE_SIZE = { width: 0.8, height: 0.95 };
const PHONE_HEADER_SIDE = 54;

/** The box shared by the player's pickers: a header with the title and a close button, then rows. */
export function PickerDialog<Item>({
  title,
  items,
  keyOf,
  renderRow,
  onClose,
  placement = "center",
  fitRows = placement === "top",
  footerHeight,
  size = PHONE_SIZE,
  listHeight,
  backdropColor,
  closeButton,
  headerSideWidth = PHONE_HEADER_SIDE,
}: PickerDialogProps<Item>) {
  const window = useWindowDimensions();
  const boxHeight = window.height * size.height;
  const side = { width: headerSideWidth, height: headerSideWidth };
  return (
    <View
      style={[
        styles.screen,
        placement === "top" && styles.atTop,
        backdropColor !== undefined && { backgroundColor: backdropColor },
      ]}
    >
      <View
        testID="picker-box"
        style={[
          styles.box,
          { width: window.width * size.width },
          fitRows ? { maxHeight: boxHeight } : { height: boxHeight },
        ]}
      >
        <View style={styles.header}>
          <View style={[styles.headerSide, side]} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {closeButton ?? (
            <Pressable
              style={[styles.headerSide, side]}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={PICKER_TEXT.close}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={24} color="#bfbfbf" />
            </Pressable>
          )}
        </View>
        <FlatList
          style={
            listHeight === undefined ? undefined : { height: boxHeight * listHeight, flexGrow: 0 }
          }
          data={items}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => renderRow(item, index)}
          showsVerticalScrollIndicator={false}
          showsHorizontalScrollIndicator={false}
          accessibilityRole="radiogroup"
          ListFooterComponent={
            footerHeight === undefined ? null : <View style={{ height: footerHeight }} />
          }
        />
      </View>
    </View>
  );
}

export interface PickerRowProps {
  label: string;
  selected: boolean;
  labelStyle: StyleProp<TextStyle>;
  onPress: () => void;
  onLongPress?: () => void;
}

/** One choice: its label on one line and a radio mark that shows whether it is the current one. */
export function PickerRow({ label, selected, labelStyle, onPress, onLongPress }: PickerRowProps) {
  return (
    <Pressable
      style={[styles.row, selected && styles.selectedRow]}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      // aria-checked reaches both platforms; react-native-web ignores accessibilityState.
      aria-checked={selected}
    >
      <Text style={[styles.label, labelStyle]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <MaterialIcons
        name={selected ? "radio-button-checked" : "radio-button-unchecked"}
        size={24}
        color={selected ? COLOR.MAIN : COLOR.SUB_TEXT}
        importantForAccessibility="no"
        accessibilityElementsHidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  atTop: {
    justifyContent: "flex-start",
  },
  box: {
    backgroundColor: "#333333",
    borderRadius: 10,
    overflow: "hidden",
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    height: 54,
  },
  headerSide: {
    alignItems: "center",
    justifyContent: "center",
  },
  title: {
    flex: 1,
    color: "white",
    fontSize: 18,
    fontWeight: "700",
    textAlign: "center",
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    height: 50,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.BORDER,
    backgroundColor: "transparent",
  },
  selectedRow: {
    backgroundColor: SELECTED_BACKGROUND,
  },
  label: {
    flex: 1,
    marginRight: 12,
  },
});
