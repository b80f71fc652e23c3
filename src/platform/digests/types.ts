/** Message digests computed by the platform, off the JavaScript interpreter. */
export interface Digests {
  sha256(data: Uint8Array): Promise<Uint8Array>;
  sha512(data: Uint8Array): Promise<Uint8Array>;
}
