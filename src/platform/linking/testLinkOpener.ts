import type { LinkOpener } from "./types";

/** Records the links handed over; with `failing` set, no app takes them. */
export function createTestLinkOpener() {
  const handle = { opened: [] as string[], failing: false };
  const opener: LinkOpener = {
    async openUrl(url) {
      if (handle.failing) throw new Error(`No app can open ${url}`);
      handle.opened.push(url);
    },
  };
  return { opener, handle };
}
