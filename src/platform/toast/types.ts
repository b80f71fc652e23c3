/**
 * Names the two toast lengths and the call that shows a message.
 */
export type ToastDuration = "short" | "long";

export interface Toasts {
  show(message: string, duration?: ToastDuration): void;
}
