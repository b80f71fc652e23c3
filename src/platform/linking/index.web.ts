import type { LinkOpener } from "./types";

export const linkOpener = {
  async openUrl(url) {
    // A mail link leaves the page where it is and goes to the browser's mail handler, if any;
    // whether one took it cannot be seen from here.
    window.location.assign(url);
  },
} satisfies LinkOpener;
