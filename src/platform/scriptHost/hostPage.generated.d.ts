// The module tools/script-host/build.ts writes when Metro starts (hostPage.generated.js), beside
// the page itself, hostPage.generated.html, an asset file.
/** Lower-case hex SHA-256 of the UTF-8 bytes of hostPage.generated.html. */
export declare const HOST_PAGE_SHA256: string;
