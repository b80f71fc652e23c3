const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * The scheme of an address as a browser or a video view reads it: leading and trailing control
 * characters and blanks are ignored and tabs and line feeds inside are dropped ("java\tscript:"
 * is "javascript:"), letters are compared in lower case. An address without one is relative: in
 * a browser it takes the page's scheme; where there is no page (Android) it has none.
 */
function schemeOf(address: string): string | undefined {
  const cleaned = address.replace(/^[\0-\x20]+/, "").replace(/[\t\n\r]/g, "");
  const own = SCHEME.exec(cleaned)?.[1];
  if (own !== undefined) return own.toLowerCase();
  if (cleaned === "") return undefined;
  const page = (globalThis as { location?: { href?: unknown } }).location?.href;
  return typeof page === "string" ? SCHEME.exec(page)?.[1]?.toLowerCase() : undefined;
}

const WEB_SCHEMES: ReadonlySet<string> = new Set(["http", "https"]);
// The media library's own addresses on Android: files, and media-store content.
const DEVICE_MEDIA_SCHEMES: ReadonlySet<string> = new Set(["file", "content"]);

/** An http: or https: address: all that outside records (host links, offers) may name. */
export function isWebAddress(address: string): boolean {
  if (typeof address !== "string") return false;
  const scheme = schemeOf(address);
  return scheme !== undefined && WEB_SCHEMES.has(scheme);
}

/** A web address or one of the device's own media addresses, as the library hands them over. */
export function isWebOrDeviceMediaAddress(address: string): boolean {
  if (typeof address !== "string") return false;
  const scheme = schemeOf(address);
  return scheme !== undefined && (WEB_SCHEMES.has(scheme) || DEVICE_MEDIA_SCHEMES.has(scheme));
}
