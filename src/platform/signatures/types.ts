/** Whether `signature` is an Ed25519 signature of `message` under `publicKey`; never throws. */
export type VerifyEd25519 = (
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
) => Promise<boolean>;
