/*
 * Satisfies the toast types without a toast: `show` throws, while the host renders nothing.
 */
import type { ComponentType } from "react";

import type { ToastHostProps, Toasts } from "./types";

export const toasts: Toasts = {
  show() {
    throw new Error("Toasts are not available on this platform");
  },
};

export const ToastHost: ComponentType<ToastHostProps> = () => null;
