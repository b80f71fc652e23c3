export interface AppInfo {
  /** The version name of the installed app, e.g. "1.0.0". */
  versionName(): string;
}
