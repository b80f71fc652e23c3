import type { VideoPermission } from "../platform/permissions/types";

/**
 * Whether the device's videos may be read: held already, or granted when asked. Only the answer
 * "granted" counts; any other leaves the library unread.
 */
export async function mayReadVideos(permission: VideoPermission): Promise<boolean> {
  if (await permission.check()) return true;
  return (await permission.request()) === "granted";
}
