/**
 * A catalogue script that threw, failed, was stopped or did not verify. Shared by the app's
 * side and the host's, so that the app needs nothing of the sandbox itself.
 */
export class CatalogueScriptError extends Error {
  constructor(
    readonly script: string,
    readonly reason: string,
  ) {
    super(`${script}: ${reason}`);
    this.name = "CatalogueScriptError";
  }
}
