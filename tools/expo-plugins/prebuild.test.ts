/*
 * Generates the Android project once with the real Expo command line, then reads the resulting
 * Kotlin and manifest files as text. The tests share that one generated folder, whose path is set
 * before the first of them and which is deleted after the last. They check what the config and its
 * plugins leave in the output: the root component's name, TV support, picture-in-picture and the
 * permission list.
 */
import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";

const ROOT = path.resolve(__dirname, "../..");
// What app.config.ts reads: the settings schema under src/, the plugins, the pictures.
const PROJECT_PARTS = ["package.json", "app.config.ts", "tsconfig.json", "assets", "src", "tools"];

/** Runs `expo prebuild` for Android on a copy of the project, so the worktree stays clean. */
async function prebuildAndroid(env: Record<string, string>): Promise<string> {
  const project = mkdtempSync(path.join(tmpdir(), "orvella-prebuild-"));
  for (const part of PROJECT_PARTS) {
    cpSync(path.join(ROOT, part), path.join(project, part), { recursive: true });
  }
  // A link spares copying the packages, and lets the copied config resolve its imports as in the
  // real project. The recursive delete at the end removes the link, not the folder it points to.
  symlinkSync(path.join(ROOT, "node_modules"), path.join(project, "node_modules"));
  const expo = path.join(ROOT, "node_modules", ".bin", "expo");
  // A non-zero exit rejects the promise, so the set-up fails with Expo's error. The caller's `env`
  // is spread last and wins over the inherited variables.
  await promisify(execFile)(expo, ["prebuild", "-p", "android", "--no-install"], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", ...env },
  });
  return project;
}

describe("expo prebuild for Android", () => {
  let project: string;
  // Prebuild can take far longer than Jest's default five seconds, so the hook gets two minutes.
  beforeAll(async () => {
    project = await prebuildAndroid({ ORVELLA_APP_NAME: "OrvellaRelease" });
  }, 120_000);
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const read = (file: string) => readFileSync(path.join(project, "android", file), "utf8");

  it("starts the root AppRoot is registered under, not Expo's default", () => {
    const activity = read("app/src/main/java/app/orvella/player/MainActivity.kt");
    expect(activity).toContain('override fun getMainComponentName(): String = "OrvellaRelease"');
    expect(activity).not.toContain('"main"');
  });

  it("installs on TVs as well as phones", () => {
    const manifest = read("app/src/main/AndroidManifest.xml");
    expect(manifest).toContain("android.intent.category.LEANBACK_LAUNCHER");
    // Android assumes a touchscreen is required unless the manifest says otherwise, which would
    // rule out TVs.
    expect(manifest).toMatch(/android.hardware.touchscreen" android:required="false"/);
  });

  it("lets the main activity go on in a picture-in-picture window", () => {
    const manifest = read("app/src/main/AndroidManifest.xml");
    // Takes just the opening tag, so an attribute on another activity can't satisfy the checks. If
    // nothing matches, the empty string makes the next expectation fail.
    const activity = /<activity android:name=".MainActivity"[^>]*>/.exec(manifest)?.[0] ?? "";
    expect(activity).toContain('android:supportsPictureInPicture="true"');
    const changes = /android:configChanges="([^"]*)"/.exec(activity)?.[1]?.split("|") ?? [];
    // Other values may be present as well, since the plugin adds its four to those the template
    // already lists.
    expect(changes).toEqual(
      expect.arrayContaining(["screenSize", "smallestScreenSize", "screenLayout", "orientation"]),
    );
  });

  it("asks only for what a player needs", () => {
    const manifest = read("app/src/main/AndroidManifest.xml");
    // Each <uses-permission>, and whether it is removed from what the libraries ask for.
    const asked = new Map(
      [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map(([, attributes]) => [
        /android:name="android\.permission\.(\w+)"/.exec(attributes!)?.[1],
        attributes!,
      ]),
    );
    const kept = [...asked].filter(([, attributes]) => !attributes.includes('tools:node="remove"'));
    // The whole sorted list is compared, so a permission that newly appears fails here until
    // someone adds it on purpose.
    expect(kept.map(([name]) => name).sort()).toEqual([
      "INTERNET",
      "READ_EXTERNAL_STORAGE",
      "READ_MEDIA_VIDEO",
      "VIBRATE",
      "WRITE_EXTERNAL_STORAGE",
    ]);
    // Only up to Android 12, where the media library reads nothing without them.
    for (const name of ["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"]) {
      expect(asked.get(name)).toContain('android:maxSdkVersion="32"');
    }
    for (const name of [
      "READ_MEDIA_AUDIO",
      "READ_MEDIA_IMAGES",
      "READ_MEDIA_VISUAL_USER_SELECTED",
      "SYSTEM_ALERT_WINDOW",
      "WRITE_SETTINGS",
    ]) {
      // Being absent would not be enough: a library's own manifest can bring a permission back
      // when manifests are merged, and this marker is what strips it.
      expect(asked.get(name)).toContain('tools:node="remove"');
    }
  });
});
