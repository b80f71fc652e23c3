declare global {
  interface Window {
    __orvella?: { route?: { name: string; params?: unknown } };
  }
}

/** Browser tests read the focused route and its parameters from `window.__orvella.route`. */
export function publishRoute(route: { name: string; params?: unknown } | undefined): void {
  window.__orvella = { ...window.__orvella, route };
}
