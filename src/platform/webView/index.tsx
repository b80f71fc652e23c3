/*
 * Throws as soon as it is rendered, so no page is shown here.
 */
import type { WebPageProps } from "./types";

export function WebView(_props: WebPageProps): never {
  throw new Error("The web view is not available on this platform");
}
