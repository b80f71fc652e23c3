/** Only Android loads the host page from a file; the web runs the host in a worker. */
export function readHostPageAsset(): Promise<string> {
  return Promise.reject(new Error("The script host page is not available on this platform"));
}
