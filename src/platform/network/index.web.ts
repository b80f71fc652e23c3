import type { Network } from "./types";

// The browser's own view of the network: false once it knows there is none.
export const network = {
  isOnline: () => navigator.onLine !== false,
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
} satisfies Network;
