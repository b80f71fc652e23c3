/*
 * Passes each message straight to Android's own toasts, keeping no queue or state here.
 */
import type { ComponentType } from "react";
import { ToastAndroid } from "react-native";

import type { ToastHostProps, Toasts } from "./types";

export const toasts = {
  show(message, duration = "long") {
    // With no duration given, `show("Saved")` uses LONG.
    ToastAndroid.show(message, duration === "long" ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
} satisfies Toasts;

/** Android draws its own toasts. */
export const ToastHost: ComponentType<ToastHostProps> = () => null;
