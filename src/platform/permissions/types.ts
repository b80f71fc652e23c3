/** The runtime permission that lets the app read the device's videos. */
export interface VideoPermission {
  /** Whether the permission is held now. */
  check(): Promise<boolean>;
  /** Asks the user; answers the platform's text, of which only "granted" means held. */
  request(): Promise<string>;
}
