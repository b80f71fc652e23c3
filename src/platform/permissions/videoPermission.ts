export const READ_MEDIA_VIDEO = "android.permission.READ_MEDIA_VIDEO";
export const READ_EXTERNAL_STORAGE = "android.permission.READ_EXTERNAL_STORAGE";
export const WRITE_EXTERNAL_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";

/** Android 13 split storage access into per-media permissions. */
export const FIRST_MEDIA_PERMISSION_API_LEVEL = 33;

export type VideoReadingPermission = typeof READ_MEDIA_VIDEO | typeof READ_EXTERNAL_STORAGE;

/** The permission that reads videos on a device of this Android API level. */
export function videoReadingPermission(apiLevel: number): VideoReadingPermission {
  return apiLevel >= FIRST_MEDIA_PERMISSION_API_LEVEL ? READ_MEDIA_VIDEO : READ_EXTERNAL_STORAGE;
}

type AndroidPermission =
  typeof READ_MEDIA_VIDEO | typeof READ_EXTERNAL_STORAGE | typeof WRITE_EXTERNAL_STORAGE;

/** The part of react-native's PermissionsAndroid used here. */
export interface AndroidPermissions {
  check(permission: AndroidPermission): Promise<boolean>;
  request(permission: AndroidPermission): Promise<string>;
  requestMultiple(permissions: AndroidPermission[]): Promise<Partial<Record<string, string>>>;
}

/**
 * The video-reading permission on an Android device of `apiLevel`. Before API level 33 the media
 * library module also wants the write permission of the same storage group before it lists
 * anything; Android grants it with the read one, in the same prompt, so it is asked alongside.
 * The answer is the read permission's.
 */
export function createAndroidVideoPermission(apiLevel: number, android: AndroidPermissions) {
  const permission = videoReadingPermission(apiLevel);
  const needsWrite = permission === READ_EXTERNAL_STORAGE;
  return {
    async check() {
      if (!(await android.check(permission))) return false;
      return needsWrite ? android.check(WRITE_EXTERNAL_STORAGE) : true;
    },
    async request() {
      if (!needsWrite) return android.request(permission);
      const answers = await android.requestMultiple([permission, WRITE_EXTERNAL_STORAGE]);
      return answers[permission] ?? "denied";
    },
  };
}
