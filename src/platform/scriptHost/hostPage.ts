/**
 * The content policy of the Android host page: its one inline script (named by its hash) and
 * the WebAssembly it compiles may run; nothing may be fetched, framed, shown or connected to.
 * Every request of a script goes through the app's bridge instead.
 */
export function hostPagePolicy(scriptSha256: string): string {
  return `default-src 'none'; script-src 'sha256-${scriptSha256}' 'wasm-unsafe-eval'; base-uri 'none'; form-action 'none'`;
}

/** The self-contained page the hidden WebView loads on Android. */
export function hostPageHtml(script: string, scriptSha256: string): string {
  return (
    `<!doctype html><html><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${hostPagePolicy(scriptSha256)}">` +
    `</head><body><script>${script}</script></body></html>`
  );
}
