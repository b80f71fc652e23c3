/** What the Android benchmark's runner hands the workload, made before any timing starts. */
export interface BenchInput {
  /** base64 of the trust anchor the texts below are signed with. */
  publicKey: string;
  /** A signed catalogue script of 50 KB, and one of 1 MB. */
  signed50k: string;
  signed1m: string;
  /** A stored catalogue: its signed manifest and every script it names. */
  catalogue: { manifest: string; scripts: string[] };
  /** base64 of a ZIP archive of `archiveFiles` subtitle files. */
  archive: string;
  archiveFiles: number;
  /**
   * Hex SHA-512 of what Ed25519 hashes for each signed text, and hex SHA-256 of each text's
   * UTF-8 bytes, by the length of what is hashed: the platform's digests, made ahead.
   */
  sha512ByLength: Record<number, string>;
  sha256ByLength: Record<number, string>;
  /** Only the rows whose names hold one of these parts; every row when empty. */
  rows: string[];
}
