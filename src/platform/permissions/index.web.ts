import type { VideoPermission } from "./types";

// The browser reads the served media folder; there is nothing to ask.
export const videoPermission = {
  check: async () => true,
  request: async () => "granted",
} satisfies VideoPermission;
