/** Where the app shows which route it is on to a test driving it. Nothing on Android. */
export function publishRoute(_route: { name: string; params?: unknown } | undefined): void {}
