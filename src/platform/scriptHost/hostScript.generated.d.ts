// The module tools/script-host/build.ts writes when Metro starts (hostScript.generated.js).
/** The script host as one script: sandbox, libraries and QuickJS with its WebAssembly inline. */
export declare const HOST_SCRIPT: string;
