export interface LinkOpener {
  /** Hands a link (a mail link, a web address) to the system; rejects when nothing opens it. */
  openUrl(url: string): Promise<void>;
}
