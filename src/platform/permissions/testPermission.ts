import type { VideoPermission } from "./types";

/** A permission a test sets: whether it is held, and what the prompt answers. */
export function createTestVideoPermission() {
  const handle = { held: true, answer: "granted", checks: 0, requests: 0 };
  const permission: VideoPermission = {
    async check() {
      handle.checks += 1;
      return handle.held;
    },
    async request() {
      handle.requests += 1;
      if (handle.answer === "granted") handle.held = true;
      return handle.answer;
    },
  };
  return { permission, handle };
}
