import { memo, type ReactNode, type Ref, useCallback, useRef, useState } from "react";
import {
  type NativeSyntheticEvent,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  type TargetedEvent,
  View,
  type ViewStyle,
} from "react-native";

import { focus } from "../../platform/focus";
import type { FocusOptions } from "../../platform/focus/types";

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

export interface FocusableButtonProps
  extends
    Omit<PressableProps, "style" | "children" | "onFocus" | "onBlur" | keyof FocusOptions>,
    FocusOptions {
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle>;
  /** Laid over `style` while the button has the focus. */
  stylesFocus?: StyleProp<ViewStyle>;
  onFocus?(event: FocusEvent): void;
  onBlur?(event: FocusEvent): void;
  /** What the button holds; a function draws it for the focus it has. */
  children?: ReactNode | ((state: { focused: boolean }) => ReactNode);
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/**
 * The touchable behind every control that the remote's focus can reach. It shows its focus
 * through `stylesFocus` alone: no tilt, no dimming on press, and no focus ring of the browser's.
 */
export const FocusableButton = memo(function FocusableButton({
  ref,
  style,
  stylesFocus,
  onFocus,
  onBlur,
  children,
  nextFocusUp,
  nextFocusDown,
  nextFocusLeft,
  nextFocusRight,
  hasTVPreferredFocus,
  ...touchable
}: FocusableButtonProps) {
  const [focused, setFocused] = useState(false);
  const own = useRef<View>(null);
  // The caller's handle reaches the touchable itself, so it can name it as a focus target.
  const setRefs = useCallback(
    (view: View | null) => {
      own.current = view;
      assignRef(ref, view);
    },
    [ref],
  );
  const focusProps = focus.useFocusTarget(own, {
    nextFocusUp,
    nextFocusDown,
    nextFocusLeft,
    nextFocusRight,
    hasTVPreferredFocus,
  });
  return (
    <Pressable
      accessibilityRole="button"
      {...touchable}
      {...focusProps}
      ref={setRefs}
      style={[styles.base, style, focused && stylesFocus]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    >
      {typeof children === "function" ? children({ focused }) : children}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  base: { outlineWidth: 0 },
});
