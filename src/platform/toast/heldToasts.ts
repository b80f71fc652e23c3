import type { ToastDuration, Toasts } from "./types";

/**
 * Toasts that can be held back while something covers the screen (a full-screen ad), and are
 * shown in their order once it has gone, so that no notice is raised where nobody sees it.
 */
export class HeldToasts implements Toasts {
  private held = false;
  private waiting: [string, ToastDuration | undefined][] = [];

  constructor(private readonly toasts: Toasts) {}

  show(message: string, duration?: ToastDuration): void {
    if (this.held) this.waiting.push([message, duration]);
    else this.toasts.show(message, duration);
  }

  hold(held: boolean): void {
    this.held = held;
    if (held) return;
    const waiting = this.waiting.splice(0);
    waiting.forEach(([message, duration]) => this.toasts.show(message, duration));
  }
}
