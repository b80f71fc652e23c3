export type ToastDuration = "short" | "long";

export interface Toasts {
  show(message: string, duration?: ToastDuration): void;
}

export interface ToastHostProps {
  /** At the top over a player, whose controls and caption are at the bottom; else at the bottom. */
  placement?: "top" | "bottom";
}
