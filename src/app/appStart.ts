/**
 * The global through which the web page's boot script holds the app bundle's first run back
 * until the page's early video has shown its first frame; the build wraps the bundle's run in a
 * call to it (tools/boot-script.ts). Without it the bundle runs as soon as it is loaded.
 */
export const APP_START = "__orvellaStartApp";
