import type { ComponentType, ReactNode, RefObject } from "react";
import type { FocusDestination, ViewProps } from "react-native";

export type FocusDirection = "up" | "down" | "left" | "right";

/** Where a key sends the focus: another control (by its ref), or "self" to stay put. */
export type FocusLink = RefObject<unknown> | "self" | null | undefined;

export interface FocusOptions {
  nextFocusUp?: FocusLink;
  nextFocusDown?: FocusLink;
  nextFocusLeft?: FocusLink;
  nextFocusRight?: FocusLink;
  /** Takes the focus when it comes on screen. */
  hasTVPreferredFocus?: boolean;
}

/** What a touchable takes from `useFocusTarget`. */
export interface FocusTargetProps {
  nextFocusUp?: FocusDestination;
  nextFocusDown?: FocusDestination;
  nextFocusLeft?: FocusDestination;
  nextFocusRight?: FocusDestination;
  hasTVPreferredFocus?: boolean;
}

export interface FocusKind {
  /**
   * Makes the view behind `ref` a target of the remote's focus, with its declared links. Gives the
   * props that the view's touchable takes for them.
   */
  useFocusTarget(ref: RefObject<unknown>, options: FocusOptions): FocusTargetProps;
  /** A column that keeps the focus from leaving it downwards. */
  FocusColumn: ComponentType<ViewProps>;
  /** A modal layer's content: while it is shown, the focus stays among its own targets. */
  FocusLayer: ComponentType<{ children?: ReactNode }>;
}
