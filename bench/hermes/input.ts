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
  /** Only the rows whose names hold one of these parts; every row when empty. */
  rows: string[];
}
